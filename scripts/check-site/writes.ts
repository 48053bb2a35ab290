// With --write: what the client writes, in the client's own bodies. A test patient with a
// picture and a visit is created, read back, changed, and then unpublished again, as the
// client deletes; the account is saved unchanged. The picture stays, as any upload does.
import { patientDeletionBody, visitDeletionBody } from '../../app/src/patients/detail/detailRules';
import { patientBody, patientUpdateBody } from '../../app/src/patients/form/patientBody';
import { startingForm, type PatientForm } from '../../app/src/patients/form/patientForm';
import { testsJson, visitBody } from '../../app/src/records/recordBody';
import { offeredTests } from '../../app/src/records/testItems';
import { startingChecks, startingValues, visitDayOf } from '../../app/src/records/visitForm';
import type { CurrentUserRow } from '../../app/src/server/rows';
import type { NodeBody, ServerClient } from '../../app/src/server/types';
import { views } from '../../app/src/server/viewCatalogue';
import { fail, failureText, pass, type Outcome } from './outcome';
import { loadNode, stillPublished, storedItems } from './readBack';
import type { SignedIn } from './session';
import { TINY_JPEG } from './tinyJpeg';

/** Not a mobile number, so no reminder or message can ever be sent to it. */
const NO_PHONE = '00000000000';

/**
 * Resolves to the text shown when the step passes; failure is told by throwing.
 */
type Step = () => Promise<string>;

/** Runs a step: its text passes, a throw fails it with the error's text. */
async function step(name: string, run: Step): Promise<Outcome> {
  // A throw inside the step becomes a failed outcome here, so the steps after it still run.
  try {
    return pass(name, await run());
  } catch (error) {
    return fail(name, failureText(error));
  }
}

/**
 * Compares with ===, so the text "1" is not the number 1. A view without a row gives undefined
 * through the callers' "?.", which fails here with a readable message.
 */
function expectSame(what: string, got: unknown, wanted: unknown): void {
  if (got !== wanted)
    throw new Error(`${what} reads back as ${JSON.stringify(got)}, not ${JSON.stringify(wanted)}`);
}

/**
 * The time in milliseconds ends the name, so the read-back can tell this run's patient from those
 * of earlier runs. A user who is neither expert nor doctor leaves the owner fields as startingForm
 * sets them.
 */
function testPatient(user: CurrentUserRow, now: Date): PatientForm {
  const dc: PatientForm = {
    ...startingForm(),
    name: `检查用病人${now.getTime()}`,
    phone: NO_PHONE,
    msg: 'check-site',
  };
  if (user.Roles === 'expert') Object.assign(dc, { Expert_id: user.Uid, belong: 2 });
  if (user.Roles === 'doctor') Object.assign(dc, { Doctor_id: user.Uid, belong: 1 });
  return dc;
}

/**
 * Runs the steps in a fixed order, since each id a step stores is what later ones work on: the
 * picture goes into the visit, the visit hangs on the patient, and both are unpublished at the
 * end. Without a patient id, only the picture and account steps run.
 */
export async function checkWrites(signedIn: SignedIn, user: CurrentUserRow): Promise<Outcome[]> {
  const { client } = signedIn;
  const now = new Date();
  const dc = testPatient(user, now);
  const region = { province: user.State, city: user.City, district: user.District };
  const outcomes: Outcome[] = [];
  let fid: string | undefined;
  let pid: string | undefined;
  let vid: string | undefined;

  outcomes.push(
    await step('write: picture', async () => {
      const filename = `${now.getTime()}.jpg`;
      fid = (
        await client.saveFile({
          file: TINY_JPEG,
          filename,
          filepath: 'public://pictures/' + filename,
        })
      ).fid;
      // The test turns its argument into text first, so a missing fid is seen as "undefined" and
      // fails as well.
      if (!/^\d+$/.test(fid)) throw new Error(`the answer's fid is "${fid}", not an id`);
      return `file ${fid}`;
    }),
  );
  outcomes.push(
    await step('write: patient', async () => {
      // The id is kept as soon as the save answers, before the read-back. If the name then
      // differs, the step fails but the patient is still known to the later steps and gets
      // unpublished.
      pid = (await client.saveNode(patientBody(dc, region, []))).nid;
      const [detail] = await client.fetchView(views.patientDetail(pid));
      expectSame('its name', detail?.title, dc.name);
      return `patient ${pid} created and read back`;
    }),
  );
  if (pid !== undefined) {
    // A constant copy, because TypeScript does not carry the check for undefined on a reassigned
    // variable into the closures below.
    const patient = pid;
    outcomes.push(
      await step('write: no default date', async () => {
        // Looks at the stored node itself, before the update step saves it again, so the field
        // still is as the creation left it.
        const items = storedItems((await loadNode(client, patient)).field_patient_mita);
        if (items.length > 0) {
          throw new Error(
            `patient ${patient} holds field_patient_mita ${JSON.stringify(items[0])}, a date ` +
              'the client did not send: the field must have no default date',
          );
        }
        return `patient ${patient} has no field_patient_mita, as the client wrote it`;
      }),
    );
    // Takes at most one offered test. With none on offer the list is empty, and the visit is
    // written and compared without tests.
    const tests = offeredTests(await client.fetchView(views.tests), user.testid)
      .slice(0, 1)
      .map((item) => ({ item, result: '1' }));
    outcomes.push(
      await step('write: visit', async () => {
        // visitBody needs the patient as the detail view returns it, not the form that was sent.
        const [detail] = await client.fetchView(views.patientDetail(patient));
        // As with the patient, the id is stored before any comparison can throw, so a visit that
        // reads back wrongly is still unpublished.
        vid = (
          await client.saveNode(
            visitBody({
              pId: Number(patient),
              dc: startingValues(now),
              user,
              partnerOutpatient: undefined,
              patient: detail,
              tests,
              medicines: [],
              checks: startingChecks(),
              visitDay: visitDayOf(now),
              pictures: fid === undefined ? [] : [fid],
              now,
            }),
          )
        ).nid;
        const visits = await client.fetchView(views.visits(patient));
        // The patient was created in this run, so exactly one visit may be listed.
        expectSame('the number of visits', visits.length, 1);
        // Compared as text: the site must give back the very JSON string that was sent, with the
        // same order and spacing.
        expectSame('its tests', visits[0].Test, testsJson(tests));
        if (fid !== undefined)
          expectSame('the number of pictures', visits[0].Img.split(',').length, 1);
        const [last] = await client.fetchView(views.lastVisit(patient));
        // The latest-visit view has to name the visit just saved, not merely return some row.
        expectSame('the latest visit', last?.Nid, vid);
        return `visit ${vid} created and read back in both visit views`;
      }),
    );
    outcomes.push(
      await step('write: patient update', async () => {
        // Only msg differs from the form the patient was created with; the spread leaves dc itself
        // untouched.
        await client.saveNode(
          patientUpdateBody(patient, { ...dc, msg: 'check-site, changed' }, region, true),
        );
        const [detail] = await client.fetchView(views.patientDetail(patient));
        expectSame('the changed note', detail?.Msg, 'check-site, changed');
        // Shows that a field the change did not touch survived the save. As a text it must also
        // keep its leading zeros.
        expectSame('the phone', detail?.Phone, NO_PHONE);
        return 'the change is kept, the rest unchanged';
      }),
    );
  }
  outcomes.push(
    await step('write: account', async () => {
      // Two ways of saving the account are tried in turn, the second with a freshly fetched
      // session token. Both bodies hold nothing but the uid, so no account value is sent to be
      // changed.
      await client.saveAccount({ uid: signedIn.uid });
      await client.putAccount(
        signedIn.uid,
        { uid: signedIn.uid },
        await client.fetchSessionToken(),
      );
      return 'saved unchanged, with the login token and with the session token';
    }),
  );
  // Comes last because the steps above read the patient and the visit through the views. vid may
  // still be undefined when the visit step failed; then the patient alone is unpublished.
  if (pid !== undefined) {
    const patient = pid;
    outcomes.push(await step('write: unpublish', () => unpublish(client, patient, vid)));
  }
  return outcomes;
}

/** Unpublishes the visit and the patient as the client deletes, and names any left published. */
async function unpublish(
  client: ServerClient,
  patient: string,
  visit: string | undefined,
): Promise<string> {
  // The visit goes before the patient it belongs to.
  const nodes: [what: string, nid: string, body: NodeBody][] = [];
  if (visit !== undefined) nodes.push(['visit', visit, visitDeletionBody(visit)]);
  nodes.push(['patient', patient, patientDeletionBody(Number(patient))]);
  const left: string[] = [];
  for (const [what, nid, body] of nodes) {
    try {
      await client.saveNode(body);
    } catch (error) {
      // A refused save is noted and the loop goes on, so a visit that cannot be unpublished does
      // not keep the patient from being tried.
      left.push(`${what} ${nid} (${failureText(error)})`);
      continue;
    }
    // An answer without an error is not taken as proof: the node's state is asked for again, and
    // one still published is listed with the body that had no effect.
    if (await stillPublished(client, nid, what === 'patient')) {
      left.push(`${what} ${nid} (${JSON.stringify(body)} answered 200)`);
    }
  }
  // Thrown only after both nodes were tried, so the failed step names each node that has to be
  // unpublished by hand.
  if (left.length > 0) {
    throw new Error(
      `${left.join(' and ')} stayed published: unpublish it by hand; the site must ` +
        'unpublish a node on {"status": false}',
    );
  }
  // With visit 12 and patient 11 this reads "visit 12 and patient 11 unpublished again".
  return `${nodes.map(([what, nid]) => `${what} ${nid}`).join(' and ')} unpublished again`;
}
