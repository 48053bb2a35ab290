// Rows of the partner views: every active user of a role, offered as a partner.
import { practitioners } from './practitioners';
import type { ViewRequest } from './view';

export type PartnerRow = { Uid: string; user_name: string; hospital_name: string };

export function partnerRows(req: ViewRequest, role: number): PartnerRow[] {
  return practitioners(req.db, role).map((p) => ({
    Uid: p.uid,
    user_name: p.name,
    hospital_name: p.hospital,
  }));
}
