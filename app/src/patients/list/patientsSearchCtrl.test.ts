/*
 * Checks how the search form becomes request parameters and what happens to the results when a
 * search answers, fails or finds nothing. Entering the screen loads only the user, whose role and
 * id decide the owner sent with a search.
 */
import { describe, expect, it } from 'vitest';
import { patientsSearchCtrl } from './patientsSearchCtrl';
import { patientRow, userRow } from '../../testing/rows';
import { fakeContext, flush } from '../../testing/fakeContext';
import type { FakeContext } from '../../testing/fakeContext';

/**
 * The indicator is already gone after the user row, because no patient list is loaded on entry.
 */
async function enter(roles: string, uid = '12') {
  const f = fakeContext();
  const screen = patientsSearchCtrl(f.ctx);
  expect(f.loadingShown()).toBe(true);
  f.server.answer('fetchView', [userRow(roles, uid)]);
  await flush();
  expect(f.loadingShown()).toBe(false);
  return { f, screen };
}

function searches(f: FakeContext): unknown[] {
  return f.server.calls.filter((c) => c.op === 'getJson').map((c) => c.args);
}

describe('search parameters', () => {
  type Case = [string, string, number | string | undefined, Record<string, unknown>];
  // A specialist's id goes out as `expert`, the other roles' as `doctor`. Names are trimmed, the
  // number 139 becomes the string '139', and a blank field is sent as undefined.
  const cases: Case[] = [
    ['expert', '王', undefined, { expert: '12', doctor: '', name: '王', phone: undefined }],
    ['doctor', '', 139, { expert: '', doctor: '12', name: undefined, phone: '139' }],
    ['drugstore', '  王 ', '', { expert: '', doctor: '12', name: '王', phone: undefined }],
    ['doctor', '王', '1390', { expert: '', doctor: '12', name: '王', phone: '1390' }],
  ];
  it.each(cases)('a %s with name "%s" and phone %s', async (roles, name, phone, params) => {
    const { f, screen } = await enter(roles);
    screen.dc.name = name;
    screen.dc.phone = phone;
    void screen.search();
    // No flush is needed: `search` sends its request before it first waits.
    expect(searches(f)).toEqual([['/api/search_patient', params]]);
  });
});

describe('search', () => {
  const empties: [string, number | string | undefined][] = [
    ['', undefined],
    ['   ', ''],
  ];
  // Blanks count as nothing typed.
  it.each(empties)('with name "%s" and phone %s alerts and asks nothing', async (name, phone) => {
    const { f, screen } = await enter('doctor');
    screen.dc.name = name;
    screen.dc.phone = phone;
    await screen.search();
    expect(f.systemAlerts).toEqual(['内容不能为空！']);
    expect(f.alerts).toEqual([]);
    expect(searches(f)).toEqual([]);
  });

  it('replaces the results with each answer and keeps them when a search fails', async () => {
    const { f, screen } = await enter('doctor');
    // No search has answered yet, so having no results is not reported as empty.
    expect(screen.empty.value).toBe(false);
    screen.dc.name = '王';
    void screen.search();
    f.server.answer('getJson', { nodes: [patientRow('1', '王芳'), patientRow('2', '王强')] });
    await flush();
    expect(screen.state.results.map((r) => r.Nid)).toEqual(['1', '2']);
    expect(screen.line(screen.state.results[0]!)).toEqual({
      name: '王芳',
      rest: '-女-13900000001',
    });
    void screen.search();
    f.server.fail('getJson', { status: 500, statusText: 'Internal Server Error' });
    await flush();
    // The failure is silent and the earlier rows stay.
    expect(screen.state.results.map((r) => r.Nid)).toEqual(['1', '2']);
    expect(f.alerts).toEqual([]);
    void screen.search();
    f.server.answer('getJson', { nodes: [] });
    await flush();
    expect(screen.state.results).toEqual([]);
    // Only an answered search without rows counts as empty.
    expect(screen.empty.value).toBe(true);
  });
});
