// The patient detail's rules: which lines of the patient it shows, who may delete the latest
// visit and for how long, and the bodies of its deletions.
import type { PatientDetailRow } from '../../server/rows';
import type { NodeBody } from '../../server/types';

const dayMs = 86_400_000;

/**
 * The latest visit may be deleted when it was created at most 24 hours before the screen was
 * opened, exactly 24 hours included. `post` is the creation moment in whole seconds; a text
 * that is no number gives no deletion.
 */
export function visitDeletable(post: string, openedAt: Date): boolean {
  if (!/^\d+$/.test(post.trim())) return false;
  return openedAt.getTime() - Number(post) * 1000 <= dayMs;
}

/**
 * Only the visit's author may delete it. The visit row names its doctor (`User`, the author's
 * name) and no author's id, so the user's own name is compared with it; an empty name matches
 * nobody.
 */
export function visitWrittenBy(visit: { User: string }, user: { Name: string }): boolean {
  const author = visit.User.trim();
  return author !== '' && author === user.Name.trim();
}

/** The lines under the patient's name, in order, each only under its condition. */
export function patientLines(row: PatientDetailRow): string[] {
  const lines: string[] = [];
  if (row.Doctor_name !== '') {
    lines.push('[全科医生]' + row.Doctor_name + (row.Belong === '1' ? ' (接收)' : ''));
  }
  if (row.Expert_name !== '') {
    lines.push('[专科医生]' + row.Expert_name + (row.Belong === '2' ? ' (接收)' : ''));
  }
  if (row.Filters !== '') lines.push('[初筛]' + row.Filters);
  if (row.Value !== '') lines.push('[初筛值]' + row.Value);
  lines.push('[主要诊断]' + row.Type);
  lines.push('[细分类型]' + row.Class);
  if (row.Disease !== '') lines.push('[原发疾病]' + row.Disease);
  if (row.Other !== '') lines.push('[慢性病]' + row.Other);
  if (row.Fracture !== '') lines.push('[骨松骨折史]' + row.Fracture);
  if (row.Msg !== '') lines.push('[特殊注意]' + row.Msg);
  return lines;
}

/** name-sex-age岁-phone: the patient's first line. */
export function patientHeading(row: PatientDetailRow, age: number | undefined): string {
  return `${row.title}-${row.Sex}-${age ?? ''}岁-${row.Phone}`;
}

/** Deleting the latest visit unpublishes it; the status is the boolean, as the site expects. */
export function visitDeletionBody(visitNid: string): NodeBody {
  return { nid: visitNid, status: false };
}

/**
 * Deleting the patient unpublishes it. The boolean too: a site takes the number 0 from an
 * account that may administer nodes as "leave the status as it is", and answers 200.
 */
export function patientDeletionBody(pId: number): NodeBody {
  return { nid: pId, status: false };
}
