// The one reader of stored fields, kept in their loaded form ({ und: [ item, ... ] }): a field
// without values may be absent, an empty list or any value without `und`, and the readers
// answer texts ("" for nothing), except where a caller needs an id as a number.
export type LoadedFields = Record<string, unknown>;

type Item = Record<string, unknown>;

export function parseFields(json: string): LoadedFields {
  const parsed: unknown = JSON.parse(json);
  return parsed && typeof parsed === 'object' && !Array.isArray(parsed)
    ? (parsed as LoadedFields)
    : {};
}

function items(fields: LoadedFields, name: string): Item[] {
  const field = fields[name];
  if (!field || typeof field !== 'object' || !('und' in field)) return [];
  const list = (field as { und: unknown }).und;
  if (!Array.isArray(list)) return [];
  return list.filter((item): item is Item => !!item && typeof item === 'object');
}

/** A stored scalar as text: numbers and booleans in their JSON form, nothing as "". */
export function asText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/** The first item's `value`. */
export const fieldValue = (fields: LoadedFields, name: string): string =>
  asText(items(fields, name)[0]?.value);

/** The first item's `target_id`. */
export const fieldTarget = (fields: LoadedFields, name: string): string =>
  asText(items(fields, name)[0]?.target_id);

/** The first item's `target_id` as a number, for a lookup; null when it holds no id. */
export function fieldTargetId(fields: LoadedFields, name: string): number | null {
  const id = fieldTarget(fields, name);
  return /^\d+$/.test(id) ? Number(id) : null;
}

/** Every item's `target_id`, empty ones left out. */
export const fieldTargets = (fields: LoadedFields, name: string): string[] =>
  items(fields, name)
    .map((item) => asText(item.target_id))
    .filter((id) => id !== '');

/** Every item's `fid`, empty ones left out. */
export const fieldFids = (fields: LoadedFields, name: string): string[] =>
  items(fields, name)
    .map((item) => asText(item.fid))
    .filter((fid) => fid !== '');
