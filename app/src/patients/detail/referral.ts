// Referral between the tiers: a general practitioner refers a patient up to a specialist of
// the city, a specialist down to a general practitioner; both mark the patient as newly
// referred. The patient detail offers it inline and the referral screen on its own.
import { referenceField, valueField } from '../../server/fields';
import type { CityDoctorRow, CurrentUserRow } from '../../server/rows';
import type { NodeBody } from '../../server/types';
import { views } from '../../server/viewCatalogue';
import type { ViewRef } from '../../server/viewRefs';

/** "up" to a specialist (a practitioner's referral), "down" to a practitioner (a specialist's). */
export type ReferralSide = 'up' | 'down';

/** Representatives, and roles the app does not know, refer no one. */
export function referralSide(roles: string): ReferralSide | undefined {
  if (roles === 'doctor') return 'up';
  if (roles === 'expert') return 'down';
  return undefined;
}

/** The label of the referral select. */
export const referralLabels: Record<ReferralSide, string> = { up: '上级医生', down: '下级医生' };

/** The partners offered: the other tier of the user's own city; none without a city. */
export function partnerView(user: CurrentUserRow): ViewRef<CityDoctorRow> | undefined {
  const side = referralSide(user.Roles);
  if (!side || user.City === '') return undefined;
  return side === 'up' ? views.cityExperts(user.City) : views.cityDoctors(user.City);
}

/** The user's own partner doctor is chosen at first, when there is one. */
export function presetPartner(user: CurrentUserRow): string {
  const side = referralSide(user.Roles);
  if (side === 'up') return user.Expert_id;
  if (side === 'down') return user.Doctor_id;
  return '';
}

export interface PartnerOption {
  text: string;
  value: string;
}

/** "请选择" first, with no value, then each partner as name-hospital. */
export function partnerOptions(rows: CityDoctorRow[]): PartnerOption[] {
  const options: PartnerOption[] = [{ text: '请选择', value: '' }];
  for (const row of rows)
    options.push({ text: `${row.User_name}-${row.Hospital}`, value: row.Uid });
  return options;
}

/**
 * The referral update: the partner of that side replaced, the patient marked as newly
 * referred; nothing else of the patient is sent, so the server keeps it.
 */
export function referralBody(side: ReferralSide, pId: number, partner: string): NodeBody {
  if (side === 'up') {
    return {
      nid: pId,
      field_patient_expert: referenceField(partner),
      field_patient_new: valueField(1),
    };
  }
  return {
    nid: pId,
    field_patient_doctor: referenceField(partner),
    field_patient_new: valueField(1),
  };
}

/** Written when the patient's specialist opens the patient: the referral has been seen. */
export function referralSeenBody(pId: number): NodeBody {
  return { nid: pId, field_patient_new: valueField(2) };
}

/** The patient's partner on the side the user refers to is missing: the control is offered. */
export function referralOffered(
  side: ReferralSide | undefined,
  patient: { Expert_id: string; Doctor_id: string } | null,
): boolean {
  if (!side || !patient) return false;
  return side === 'up' ? patient.Expert_id === '' : patient.Doctor_id === '';
}
