// The session user's row, the role labels each screen shows, and the header line.
import type { CurrentUserRow } from '../server/rows';
import type { ServerClient } from '../server/types';
import { views } from '../server/viewCatalogue';

export type RoleKey = 'expert' | 'doctor' | 'drugstore';

/** Role ids as an account's `roles` map names them. */
export const roleIds: Record<RoleKey, string> = { expert: '4', doctor: '5', drugstore: '7' };

/** An answer without a row counts as a failed load. */
export class NoCurrentUserError extends Error {
  constructor() {
    super('no current-user row');
  }
}

export async function loadCurrentUser(server: ServerClient): Promise<CurrentUserRow> {
  const rows = await server.fetchView(views.currentUser);
  const row = rows[0];
  if (!row) throw new NoCurrentUserError();
  return row;
}

export type LabelledScreen =
  | 'dashboard'
  | 'patient'
  | 'patient_add'
  | 'patient_edit'
  | 'record'
  | 'forum'
  | 'article_list'
  | 'article'
  | 'sms';

interface LabelRule {
  labels: Partial<Record<RoleKey, string>>;
  /** The label of every role the table does not name. */
  otherwise?: string;
}

const clinical = { expert: '专科医生', doctor: '全科医生', drugstore: '医院代表' };
const specialistBoard = { expert: '骨松专家', doctor: '疾控专家' };

export const roleLabelTable: Record<LabelledScreen, LabelRule> = {
  dashboard: { labels: clinical },
  patient: { labels: clinical },
  patient_add: { labels: { expert: '专科医生', doctor: '全科医生' } },
  patient_edit: { labels: specialistBoard },
  record: { labels: specialistBoard },
  forum: { labels: specialistBoard },
  article_list: { labels: specialistBoard },
  article: { labels: specialistBoard },
  sms: { labels: { expert: '骨松专家' }, otherwise: '疾控专家' },
};

/** Empty until the user's row has arrived (`roles` undefined), whatever the screen. */
export function roleLabel(screen: LabelledScreen, roles: string | undefined): string {
  if (roles === undefined) return '';
  const rule = roleLabelTable[screen];
  return rule.labels[roles as RoleKey] ?? rule.otherwise ?? '';
}

/** The profile screen reads role ids; each one present sets the label, so the last one wins. */
export function roleLabelFromRoleIds(roles: Record<string, string> | undefined): string {
  let label = '';
  if (!roles) return label;
  if (roleIds.expert in roles) label = clinical.expert;
  if (roleIds.doctor in roles) label = clinical.doctor;
  if (roleIds.drugstore in roles) label = clinical.drugstore;
  return label;
}

/** "Name ( Post Label )"; missing parts leave their place empty. */
export function headerLine(
  name: string | undefined,
  position: string | undefined,
  label: string,
): string {
  return `${name ?? ''} ( ${position ?? ''} ${label} )`;
}

/** The header line of a screen's own user, with the screen's role label. */
export function userHeaderLine(screen: LabelledScreen, user: CurrentUserRow | null): string {
  return headerLine(user?.Name, user?.Position, roleLabel(screen, user?.Roles));
}
