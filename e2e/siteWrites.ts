// Writes a journey makes through the page's own session, as the client would, to set up what
// the doctor then finds on the phone: a patient, a visit of it.
import type { Page } from 'playwright-core';

const reference = (id: string | number) => ({ und: [{ target_id: `...(${id})` }] });
const value = (text: string | number) => ({ und: [{ value: text }] });

/** Creates a node with the page's session and answers its nid. */
export async function createNode(page: Page, url: string, body: object): Promise<string> {
  return page.evaluate(
    async ({ site, node }) => {
      const token = await (await fetch(`${site}/services/session/token`)).text();
      const response = await fetch(`${site}/api/node`, {
        method: 'POST',
        headers: {
          Accept: 'application/json',
          'Content-Type': 'application/json',
          'X-CSRF-Token': token,
        },
        body: JSON.stringify(node),
      });
      if (!response.ok) throw new Error(`node: ${response.status} ${response.statusText}`);
      return String(((await response.json()) as { nid: string | number }).nid);
    },
    { site: url, node: body },
  );
}

/** A patient of the signed-in practitioner `doctorUid`, without a specialist. */
export function newPatient(name: string, doctorUid: string) {
  return {
    type: 'patient',
    title: name,
    language: 'und',
    field_patient_phone: value('13966660001'),
    field_patient_sex: value('女'),
    field_patient_date: value('1956-4-5'),
    field_patient_doctor: reference(doctorUid),
    field_patient_belong: value(1),
  };
}

/** A visit of the patient recorded now, with nothing in it but its place. */
export function newVisit(patientNid: string, nextDoctorUid: string) {
  return {
    type: 'record',
    title: Number(patientNid),
    language: 'und',
    field_record_pid: reference(patientNid),
    field_record_user: reference(nextDoctorUid),
    field_record_test: value('[]'),
    field_record_medicine: value('[]'),
    field_record_place: value('门诊'),
  };
}

/** The signed-in user's uid, as the current-user view names it. */
export async function currentUid(page: Page, url: string): Promise<string> {
  return page.evaluate(async (site) => {
    const response = await fetch(`${site}/api-currentuser`, {
      headers: { Accept: 'application/json' },
    });
    const answer = (await response.json()) as { nodes: { node: { Uid: string } }[] };
    return answer.nodes[0]!.node.Uid;
  }, url);
}
