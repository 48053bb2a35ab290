// Builders and readers of the field forms every node and account body uses.
import type {
  DateTimeItem,
  FieldBody,
  FileItem,
  LoadedField,
  ReferenceItem,
  UnsetItem,
  ValueItem,
} from './types';

export function valueField(value: string | number): FieldBody<ValueItem> {
  return { und: [{ value }] };
}

/** The server takes the id from within the parentheses; the label before it is not read. */
export function referenceText(id: string | number): string {
  return '...(' + id + ')';
}

export function referenceField(id: string | number): FieldBody<ReferenceItem> {
  return { und: [{ target_id: referenceText(id) }] };
}

/** One item with an empty id: an empty list would leave the stored reference in place. */
export function clearedReference(): FieldBody<ReferenceItem> {
  return { und: [{ target_id: '' }] };
}

/** A multi-valued reference field, one item per id; none gives an empty list. */
export function multiField(ids: readonly (string | number)[]): FieldBody<ReferenceItem> {
  const und: ReferenceItem[] = [];
  for (const id of ids) und.push({ target_id: referenceText(id) });
  return { und };
}

export function fileField(fids: readonly string[]): FieldBody<FileItem> {
  const und: FileItem[] = [];
  for (const fid of fids) und.push({ fid });
  return { und };
}

/** A value the form never set: one item without `value`. */
export function unsetField(): FieldBody<UnsetItem> {
  return { und: [{}] };
}

export function emptyField(): FieldBody<never> {
  return { und: [] };
}

/** Minutes below 10 go as two-character text, later ones as the number. */
export function addZero(minute: number): string | number {
  return minute < 10 ? '0' + minute : minute;
}

/** The device's local calendar and clock, as the doctor sees them. */
export function dateTimeItem(date: Date): DateTimeItem {
  return {
    value: {
      day: date.getDate(),
      month: date.getMonth() + 1,
      year: date.getFullYear(),
      hour: date.getHours(),
      minute: addZero(date.getMinutes()),
    },
    timezone: 'Asia/Shanghai',
  };
}

export function dateTimeField(date: Date): FieldBody<DateTimeItem> {
  return { und: [dateTimeItem(date)] };
}

/** The first stored item of a loaded field; a field never set carries no `und`. */
export function firstItem(field: LoadedField | undefined): Record<string, unknown> | undefined {
  if (!field || Array.isArray(field) || !('und' in field)) return undefined;
  const items: unknown = field.und;
  if (!Array.isArray(items)) return undefined;
  const first: unknown = items[0];
  return typeof first === 'object' && first !== null
    ? (first as Record<string, unknown>)
    : undefined;
}

function memberText(item: Record<string, unknown> | undefined, member: string): string {
  const value = item?.[member];
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

export function firstValue(field: LoadedField | undefined): string {
  return memberText(firstItem(field), 'value');
}

/** Loaded references hold the bare id. */
export function firstTargetId(field: LoadedField | undefined): string {
  return memberText(firstItem(field), 'target_id');
}

/** Choices kept in one text, joined by ","; the empty text holds none. */
export function splitList(text: string): string[] {
  return text === '' ? [] : text.split(',');
}

/** Id lists of the current user's row may carry blanks around the commas. */
export function splitIdList(text: string): string[] {
  return splitList(text.replace(/\s+/g, ''));
}
