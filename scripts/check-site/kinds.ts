// The kinds of text a view column holds, as the client reads them. Every value is a text; a
// kind ending in "?" may also be the empty text, which means none.
export type Kind =
  | 'text'
  | 'id'
  | 'id?'
  | 'ids?'
  | 'number?'
  | 'seconds'
  | 'seconds?'
  | 'date'
  | 'datetime'
  | 'birth?'
  | 'json'
  | 'urls?'
  | 'role'
  | 'weekday?'
  | 'week'
  | 'side?';

interface KindRule {
  test: (text: string) => boolean;
  /** What the client expects, for the line that names a wrong value. */
  wants: string;
}

const optional = (rule: KindRule): KindRule => ({
  test: (text) => text === '' || rule.test(text),
  wants: `${rule.wants}, or "" for none`,
});

const pattern = (re: RegExp, wants: string): KindRule => ({ test: (t) => re.test(t), wants });

function isJson(text: string): boolean {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}

const id = pattern(/^\d+$/, 'an id in digits');
const seconds = pattern(/^\d+$/, 'Unix seconds in digits');
const url = /^https?:\/\/\S+$/;

const rules: Record<Kind, KindRule> = {
  text: { test: () => true, wants: 'a text' },
  id,
  'id?': optional(id),
  'ids?': optional(pattern(/^\s*\d+(\s*,\s*\d+)*\s*$/, 'ids in digits joined by ","')),
  'number?': optional(pattern(/^-?\d+(\.\d+)?$/, 'a decimal number')),
  seconds,
  'seconds?': optional(seconds),
  date: pattern(/^\d{4}-\d{2}-\d{2}$/, 'a date YYYY-MM-DD'),
  datetime: pattern(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/, 'a moment YYYY-MM-DD HH:mm'),
  'birth?': optional(pattern(/^\d{4}-\d{1,2}-\d{1,2}$/, 'a birth date YYYY-M-D')),
  json: { test: isJson, wants: 'a JSON text' },
  'urls?': optional({
    test: (t) => t.split(',').every((part) => url.test(part)),
    wants: 'addresses joined by ","',
  }),
  role: pattern(/^(expert|doctor|drugstore)$/, 'expert, doctor or drugstore'),
  'weekday?': optional(pattern(/^[0-6]$/, 'a weekday 0 to 6')),
  week: pattern(/^星期[一二三四五六日]$/, '星期一 to 星期日'),
  'side?': optional(pattern(/^[12]$/, '1 or 2')),
};

/** Why the value does not fit the kind; undefined when it fits. */
export function kindProblem(kind: Kind, value: unknown): string | undefined {
  if (typeof value !== 'string') {
    return value === undefined ? 'missing' : `a ${typeof value}, not a text`;
  }
  const rule = rules[kind];
  if (rule.test(value)) return undefined;
  const shown = value.length > 40 ? `${value.slice(0, 40)}…` : value;
  return `"${shown}" is not ${rule.wants}`;
}
