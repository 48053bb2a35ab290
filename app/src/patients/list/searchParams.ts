// The query of a patient search.
import type { QueryValue } from '../../server/types';

/** What the search form holds: the name as typed, the phone from a number field. */
export interface SearchForm {
  name: string;
  phone: number | string | undefined;
}

export interface SearchOwner {
  expert: string;
  doctor: string;
}

/** A specialist searches as `expert`, everyone else as `doctor`; the other stays empty. */
export function searchOwner(roles: string, uid: string): SearchOwner {
  return roles === 'expert' ? { expert: uid, doctor: '' } : { expert: '', doctor: uid };
}

/** The name without surrounding blanks; blanks alone count as none. */
export function searchName(form: SearchForm): string | undefined {
  const name = form.name.trim();
  return name === '' ? undefined : name;
}

/** The phone as its decimal digits; an emptied number field counts as none. */
export function searchPhone(form: SearchForm): string | undefined {
  const { phone } = form;
  if (phone === undefined || phone === '') return undefined;
  return typeof phone === 'number' ? String(phone) : phone;
}

/** None when both terms are empty: such a search is not sent. */
export function searchQuery(
  owner: SearchOwner,
  form: SearchForm,
): Record<string, QueryValue> | undefined {
  const name = searchName(form);
  const phone = searchPhone(form);
  if (name === undefined && phone === undefined) return undefined;
  return { expert: owner.expert, doctor: owner.doctor, name, phone };
}
