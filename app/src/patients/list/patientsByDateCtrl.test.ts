/*
 * Drives the list by date through its whole life on a fake server and fake timers: entry, paging,
 * the end of the list, and a specialist's extra patients. The user has to arrive before a pull has
 * any effect, and each pull waits 2000 ms before its page is asked for. The user and the
 * specialist's own list come through fetchView and the pages through getJson, which is how the
 * helpers tell them apart. Requests stay open until a test answers them, so the order of arrival
 * is in the test's hands.
 */
import { describe, expect, it } from 'vitest';
import { patientsByDateCtrl } from './patientsByDateCtrl';
import { patientRow, userRow } from '../../testing/rows';
import { fakeContext, flush } from '../../testing/fakeContext';
import type { FakeContext } from '../../testing/fakeContext';

const failure = '无法正常读取数据,请检查网络环境并重新登录!';

/**
 * The screen comes first because creating it sends the request answered here. For a specialist
 * this leaves the request for the own patients open, to be answered or failed by the test.
 */
async function enter(roles: string, uid = '12') {
  const f = fakeContext();
  const screen = patientsByDateCtrl(f.ctx);
  f.server.answer('fetchView', [userRow(roles, uid)]);
  await flush();
  return { f, screen };
}

/**
 * Pages alone go through getJson, so the user and the specialist's list are not counted.
 */
function pageRequests(f: FakeContext): unknown[][] {
  return f.server.calls.filter((c) => c.op === 'getJson').map((c) => c.args);
}

function pagesAsked(f: FakeContext): unknown[] {
  return pageRequests(f).map((args) => (args[1] as { page: number }).page);
}

/**
 * The count may be a number or its text, since the server's answer can hold either.
 */
function page(nids: string[], pages: number | string) {
  return { nodes: nids.map((nid) => patientRow(nid, '张' + nid)), view: { pages } };
}

/** Pull at the end of the list, wait out the delay, answer the page. */
async function pullPage(f: FakeContext, run: () => void, answer: unknown): Promise<void> {
  // The order matters: the request exists only once the delay has passed, so an answer given
  // before that would find no page waiting.
  run();
  f.timers.advance(2000);
  f.server.answer('getJson', answer);
  await flush();
}

describe('by-date entry', () => {
  it('shows no indicator, only its loading line, and arms the loader once the user arrived', async () => {
    const f = fakeContext();
    const screen = patientsByDateCtrl(f.ctx);
    // Before the user arrives the loader is busy but not finished, and no page may be loaded.
    expect(screen.moreDataCanBeLoaded.value).toBe(false);
    expect(screen.listLoading.value).toBe(true);
    expect(screen.finished.value).toBe(false);
    f.server.answer('fetchView', [userRow('doctor', '12')]);
    await flush();
    expect(f.log).not.toContain('loading:show');
    expect(screen.moreDataCanBeLoaded.value).toBe(true);
    expect(screen.listLoading.value).toBe(false);
    // Arming the loader asks for nothing by itself; the first page waits for a pull.
    expect(f.server.calls.map((c) => c.op)).toEqual(['fetchView']);
  });

  it('never arms the loader after a failed user load', async () => {
    const f = fakeContext();
    const screen = patientsByDateCtrl(f.ctx);
    f.server.fail('fetchView');
    await flush();
    // Finished, so that the loader stops asking, although no page ever came.
    expect(screen.finished.value).toBe(true);
    expect(screen.listLoading.value).toBe(false);
    // Called directly, past the finished loader: the screen itself must refuse as well.
    screen.loadMore();
    f.timers.advance(2000);
    expect(pageRequests(f)).toEqual([]);
  });

  it('alerts a failed specialist list, and the pages still load', async () => {
    const { f, screen } = await enter('expert');
    // The user has been answered already, so this fails the specialist's own list.
    f.server.fail('fetchView');
    await flush();
    expect(f.alerts).toEqual([failure]);
    await pullPage(f, screen.loadMore, page(['1'], 1));
    expect(screen.rows.value.map((r) => r.Nid)).toEqual(['1']);
  });
});

describe('by-date paging', () => {
  it('asks for page 0 with the uid 2000 ms after the pull, and ends the step at once', async () => {
    const { f, screen } = await enter('doctor', '12');
    // Plays the part of the pull-up loader, which raises its loading flag before it asks for more.
    screen.listLoading.value = true;
    screen.loadMore();
    // The step is over while the page still waits for its delay; listLoading is what tells of the
    // waiting page, as the next test shows.
    expect(screen.state.loading).toBe(false);
    // One millisecond short of the delay, nothing may have been asked.
    f.timers.advance(1999);
    expect(pageRequests(f)).toEqual([]);
    f.timers.advance(1);
    expect(pageRequests(f)).toEqual([['/api-doctor-patient', { doctor: '12', page: 0 }]]);
  });

  it('asks for no page twice while one waits for its delay or its answer', async () => {
    const { f, screen } = await enter('doctor');
    screen.loadMore();
    // This second pull falls within the delay, and the one below comes while the request is
    // unanswered; neither may ask again.
    screen.loadMore();
    expect(screen.listLoading.value).toBe(true);
    f.timers.advance(2000);
    screen.loadMore();
    // Twice the delay, so a page wrongly queued by the third pull would have been asked for by
    // now.
    f.timers.advance(4000);
    expect(pageRequests(f)).toHaveLength(1);
    f.server.answer('getJson', page(['1', '2'], '3'));
    await flush();
    expect(screen.listLoading.value).toBe(false);
    screen.loadMore();
    f.timers.advance(2000);
    // Once the answer is in, a pull works again and asks for the next page.
    expect(pagesAsked(f)).toEqual([0, 1]);
  });

  it('appends pages, counts them against the total, and disarms at the end', async () => {
    const { f, screen } = await enter('doctor');
    await pullPage(f, screen.loadMore, page(['1', '2'], '2'));
    // The counter is the next page to ask for, which is also the number of pages read; the total
    // is kept as a number though it came as text.
    expect(screen.state.page).toBe(1);
    expect(screen.state.pages).toBe(2);
    expect(screen.moreDataCanBeLoaded.value).toBe(true);
    await pullPage(f, screen.loadMore, page(['3'], 2));
    expect(screen.rows.value.map((r) => r.Nid)).toEqual(['1', '2', '3']);
    // The counter reaches 2 of 2, so the list ends without asking for a page past the last.
    expect(screen.moreDataCanBeLoaded.value).toBe(false);
    expect(screen.status.value).toBe('ended');
    expect(screen.empty.value).toBe(false);
    // A pull after the end must start neither a delay nor a request.
    screen.loadMore();
    f.timers.advance(10000);
    expect(pageRequests(f)).toHaveLength(2);
  });

  it('keeps the counter after a failed page, so the next pull asks again', async () => {
    const { f, screen } = await enter('doctor');
    await pullPage(f, screen.loadMore, page(['1'], 3));
    screen.loadMore();
    f.timers.advance(2000);
    f.server.fail('getJson', { status: 500, statusText: 'Internal Server Error' });
    await flush();
    // A failed page raises no alert, unlike a failed specialist list, and the loader goes back to
    // idle.
    expect(f.alerts).toEqual([]);
    expect(screen.state.page).toBe(1);
    expect(screen.status.value).toBe('idle');
    await pullPage(f, screen.loadMore, page(['2'], 3));
    // Page 1 is asked for twice because the failure did not move the counter; no page is skipped
    // and no row doubled.
    expect(pagesAsked(f)).toEqual([0, 1, 1]);
    expect(screen.rows.value.map((r) => r.Nid)).toEqual(['1', '2']);
  });

  it('without a page count, asks on until a page comes back shorter', async () => {
    const { f, screen } = await enter('doctor');
    const ten = (from: number) => Array.from({ length: 10 }, (_, i) => String(from + i));
    // Taking the nodes alone drops the page count, so the length of the pages decides. An empty
    // pager, as in the next answer, counts as none too.
    await pullPage(f, screen.loadMore, { nodes: page(ten(1), 0).nodes });
    await pullPage(f, screen.loadMore, { nodes: page(ten(11), 0).nodes, pager: {} });
    expect(screen.status.value).toBe('idle');
    // One row after pages of ten is shorter than the longest, so this is the last page: 10 + 10 +
    // 1 rows.
    await pullPage(f, screen.loadMore, { nodes: page(['21'], 0).nodes });
    expect(screen.status.value).toBe('ended');
    expect(screen.rows.value).toHaveLength(21);
    screen.loadMore();
    f.timers.advance(10000);
    expect(pagesAsked(f)).toEqual([0, 1, 2]);
  });

  it('stops after an empty first page with no pages', async () => {
    const { f, screen } = await enter('doctor');
    await pullPage(f, screen.loadMore, { nodes: [], view: { pages: 0 } });
    expect(screen.moreDataCanBeLoaded.value).toBe(false);
    expect(screen.rows.value).toEqual([]);
    // The list has ended with no one in it, and both are needed for the line that says so.
    expect(screen.empty.value).toBe(true);
    screen.loadMore();
    f.timers.advance(10000);
    expect(pageRequests(f)).toHaveLength(1);
  });
});

describe('by-date for a specialist', () => {
  it('lists the own patients first, then the pages asked with the own uid', async () => {
    const { f, screen } = await enter('expert', '4');
    expect(f.server.pending('fetchView')[0]?.args).toEqual(['/api/expert_patient']);
    // The loader is armed while the specialist's list is still on its way: paging doesn't wait for
    // it.
    expect(screen.moreDataCanBeLoaded.value).toBe(true);
    f.server.answer('fetchView', [patientRow('50', '周'), patientRow('51', '吴')]);
    await flush();
    await pullPage(f, screen.loadMore, page(['1'], 1));
    expect(pageRequests(f)).toEqual([['/api-doctor-patient', { doctor: '4', page: 0 }]]);
    expect(screen.rows.value.map((r) => r.Nid)).toEqual(['50', '51', '1']);
  });

  it('keeps a page that arrives before the specialist list', async () => {
    const { f, screen } = await enter('expert', '4');
    await pullPage(f, screen.loadMore, page(['1', '2'], 2));
    // The page shows at once, without the own patients.
    expect(screen.rows.value.map((r) => r.Nid)).toEqual(['1', '2']);
    f.server.answer('fetchView', [patientRow('50', '周')]);
    await flush();
    // The late list goes in front of the rows already there and replaces none, so the order is the
    // same whichever answer comes first.
    expect(screen.rows.value.map((r) => r.Nid)).toEqual(['50', '1', '2']);
  });
});
