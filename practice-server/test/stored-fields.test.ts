/*
 * Pins down how the readers of the JSON column fields treat odd data. parseFields turns the column
 * text into an object, and the other readers take that object and a field name. Cleared, absent or
 * misshapen fields must give an empty result and not an error.
 */
import { describe, expect, it } from 'vitest';
import {
  fieldFids,
  fieldTarget,
  fieldTargetId,
  fieldTargets,
  fieldValue,
  parseFields,
} from '../src/db/stored-fields';

describe('the stored fields column', () => {
  // Valid JSON that is not a plain object, such as a list, null or a number, becomes an empty
  // object, so the readers can look up names in the result.
  it.each([
    ['an object', '{"body":{"und":[{"value":"x"}]}}', { body: { und: [{ value: 'x' }] } }],
    ['an empty object', '{}', {}],
    ['a list', '[]', {}],
    ['null', 'null', {}],
    ['a number', '5', {}],
  ])('parses %s', (_, column, expected) => {
    expect(parseFields(column)).toEqual(expected);
  });
});

describe('the first reference of a field', () => {
  // The third column is the id as text, empty when there is none; the fourth is the id as a
  // number, or null. An item that is no object is passed over, so the one after it counts as
  // first. The two readers part on abc and -3: the text is kept, but neither is a usable id.
  it.each([
    ['an id', { f: { und: [{ target_id: '31' }, { target_id: '32' }] } }, '31', 31],
    ['a numeric id', { f: { und: [{ target_id: 7 }] } }, '7', 7],
    ['a cleared field', { f: [] }, '', null],
    ['an absent field', {}, '', null],
    ['no list under und', { f: { und: { target_id: '3' } } }, '', null],
    ['an item that is no object', { f: { und: ['3', { target_id: '4' }] } }, '4', 4],
    ['an empty id', { f: { und: [{ target_id: '' }] } }, '', null],
    ['an id that is no number', { f: { und: [{ target_id: 'abc' }] } }, 'abc', null],
    ['a negative id', { f: { und: [{ target_id: '-3' }] } }, '-3', null],
  ])('of %s', (_, fields, text, id) => {
    expect(fieldTarget(fields, 'f')).toBe(text);
    expect(fieldTargetId(fields, 'f')).toBe(id);
  });
});

describe('the other readers', () => {
  // Numbers and strings are mixed on purpose, since the readers must answer with text for both.
  const fields = {
    v: { und: [{ value: -2.5 }, { value: 'second' }] },
    t: { und: [{ target_id: '3' }, { target_id: '' }, { target_id: '5' }] },
    p: { und: [{ fid: '12' }, {}, { fid: 13 }] },
  };

  it('answers the first value as text', () => {
    expect(fieldValue(fields, 'v')).toBe('-2.5');
    expect(fieldValue(fields, 'none')).toBe('');
  });

  it('answers every id and every file, empty ones left out', () => {
    // The empty target_id and the item without a fid drop out, while the order of the rest is
    // kept.
    expect(fieldTargets(fields, 't')).toEqual(['3', '5']);
    expect(fieldFids(fields, 'p')).toEqual(['12', '13']);
  });
});
