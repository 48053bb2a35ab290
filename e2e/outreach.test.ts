// Outreach as a practitioner uses it: a group message to the patients at or below a screening
// value, advice posted and read, and articles whose active content never runs.
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page, Request } from 'playwright-core';
import { createNode } from '../practice-server/src/db/nodes';
import { openDb } from '../practice-server/src/db/open';
import { phoneJourneys } from './journeys';
import { confirmAlert, openFromMenu, openInApp, settle, waitForHash, waitLong } from './screens';

const journey = phoneJourneys({ signedIn: true });

/** An article as the site's editors publish it, written straight into the stand-in's data. */
function publishArticle(title: string, body: string): string {
  const db = openDb(journey.standIn.dbFile);
  try {
    // The creation time is in whole seconds while Date.now() gives milliseconds, hence the
    // division.
    const nid = createNode(db, {
      type: 'article',
      title,
      uid: 1,
      created: Math.floor(Date.now() / 1000),
      fields: { body: { und: [{ value: body }] } },
    });
    return String(nid);
  } finally {
    db.close();
  }
}

interface OutboxEntry {
  mobile: string;
  text: string;
}

/**
 * Fetched by the test process and not by the page, so reading the outbox never shows up in a list
 * made by recordRequests.
 */
async function outbox(): Promise<OutboxEntry[]> {
  const response = await fetch(`${journey.standIn.url}/outbox`);
  return (await response.json()) as OutboxEntry[];
}

/** The requests the page sends to the stand-in from now on. */
function recordRequests(page: Page): string[] {
  // The returned array is live: it keeps growing after the return, so callers take it before the
  // action they watch and read it afterwards. The listener is never removed, but it goes with the
  // page, which lasts for one test.
  const sent: string[] = [];
  page.on('request', (request: Request) => {
    const address = request.url();
    if (address.startsWith(journey.standIn.url) && !address.endsWith(reportedMark)) {
      sent.push(address);
    }
  });
  return sent;
}

const reportedMark = '/?requests-reported';

/**
 * Sends a request of its own from the page and waits for the browser to report it: every
 * request the page sent before it has been reported by then.
 */
async function requestsReported(page: Page): Promise<void> {
  // The wait is set up before the request is sent; the other way round, the report could arrive
  // with nobody listening for it.
  const mark = page.waitForRequest((request) => request.url().endsWith(reportedMark), {
    timeout: waitLong,
  });
  // The void keeps evaluate from waiting for the answer, since only the report that the request
  // was sent matters.
  await page.evaluate((address) => void fetch(address), `${journey.standIn.url}${reportedMark}`);
  await mark;
}

/**
 * Three ways to run code, each writing its own number, so a failure tells which one ran: 1 for the
 * script element, 2 for the picture's error handler, 3 for the tapped link.
 */
const scriptArticle =
  '<p>补钙要适量</p><script>window.ran = 1</script>' +
  '<img src="/sites/default/files/pictures/none.jpg" onerror="window.ran = 2">' +
  '<a href="javascript:window.ran = 3">点此了解</a>';

describe('group text messages', () => {
  it('texts exactly the patients at or below -2.50, and lists the message', async () => {
    const { page } = journey;
    await openFromMenu(page, '群发短信', '#/app/sms');
    const text = '本周三上午门诊可免费复查骨密度,请按时就诊。(群发测试)';
    const send = page.getByRole('button', { name: '发送', exact: true });
    await page.getByPlaceholder('短信', { exact: true }).fill(text);
    await page.getByText('初筛值<=-2.50', { exact: true }).tap();
    await send.tap();
    // Asked first how many patients it goes to.
    const ask = page.getByRole('dialog').filter({ hasText: '将发送给7位患者，确定发送？' });
    await ask.getByRole('button', { name: '确认', exact: true }).tap({ timeout: waitLong });
    await confirmAlert(page, '已发送');

    // The message just sent has to be the topmost entry of the history.
    const history = page.locator('.sms__sent').first();
    await expect
      .poll(() => history.locator('.van-cell__label').innerText(), { timeout: waitLong })
      .toBe(text);
    expect(await history.locator('.van-cell__title > span').innerText()).toMatch(/ 发送7人$/);
    // The form is empty again, the condition too.
    expect(await page.getByPlaceholder('短信', { exact: true }).inputValue()).toBe('');
    expect(await page.locator('.van-radio__icon--checked').count()).toBe(0);
    expect(await send.isDisabled()).toBe(true);

    // Picked out by the text, which no other test here sends, so other entries in the outbox do
    // not matter.
    const texted = (await outbox()).filter((entry) => entry.text === text);
    // Sorted because the sending order is not part of the promise. The exact list also catches a
    // patient texted twice, and its seven numbers agree with the 7 in the question and in the
    // history.
    expect(texted.map((entry) => entry.mobile).sort()).toEqual([
      '13925000000',
      '13925209458',
      '13925418916',
      '13925628374',
      '13925942561',
      '13927094580',
      '13927199309',
    ]);
  });

  it('sends nothing when the doctor cancels at the count', async () => {
    const { page } = journey;
    await openFromMenu(page, '群发短信', '#/app/sms');
    const text = '取消测试:本条不应发出';
    await page.getByPlaceholder('短信', { exact: true }).fill(text);
    await page.getByText('全部患者', { exact: true }).tap();
    // Recording starts before the send button is tapped, so a write made ahead of the doctor's
    // answer would be caught as well.
    const writes = recordRequests(page);
    await page.getByRole('button', { name: '发送', exact: true }).tap();
    const asked = page.getByRole('dialog', { name: /^将发送给\d+位患者，确定发送？$/ });
    await asked.waitFor({ timeout: waitLong });
    await asked.getByRole('button', { name: '取消', exact: true }).tap();
    await asked.waitFor({ state: 'hidden', timeout: waitLong });
    await settle(page);
    // Only node writes are ruled out; other requests may go on while the question is open.
    expect(writes.filter((url) => url.endsWith('/api/node'))).toEqual([]);
    expect((await outbox()).filter((entry) => entry.text === text)).toEqual([]);
    // Cancelling keeps the draft, whereas a sent message empties the field.
    expect(await page.getByPlaceholder('短信', { exact: true }).inputValue()).toBe(text);
  });
});

describe('advice and articles', () => {
  let scriptNid = '';
  beforeAll(() => {
    scriptNid = publishArticle('补钙的误区', scriptArticle);
  });

  it('posts advice to the top, reads an article without running its script, and comes back to both as left', async () => {
    const { page } = journey;
    await openInApp(page, '#/app/forum');
    const advice = '随访列表能否按社区筛选?';
    await page.getByPlaceholder('您的建议', { exact: true }).fill(advice);
    await page.getByRole('button', { name: '提交', exact: true }).tap();
    await confirmAlert(page, '已添加');
    await expect
      .poll(() => page.locator('.advice__body').first().innerText(), { timeout: waitLong })
      .toBe('“' + advice);
    // An older piece of advice now stands second, which shows that the new one was added above it
    // and did not replace it.
    expect(await page.locator('.advice__body').nth(1).innerText()).toBe(
      '“检查项目里能否增加骨代谢指标的趋势图?',
    );

    await openInApp(page, '#/app/article-list');
    const entry = page.locator('.article-list__entry').first();
    await expect
      .poll(() => entry.locator('.van-cell__title > span').innerText(), { timeout: waitLong })
      .toBe('补钙的误区');
    await entry.tap();
    await waitForHash(page, `#/app/article/${scriptNid}`);
    const body = page.locator('.article__body');
    // The script element is gone, and the picture and the link stay without their handler and
    // address.
    await expect
      .poll(() => body.innerHTML(), { timeout: waitLong })
      .toBe('<p>补钙要适量</p><img src="/sites/default/files/pictures/none.jpg"><a>点此了解</a>');
    // A script address runs only when followed, so the link has to be tapped before the check on
    // window.ran means anything.
    await page.getByText('点此了解', { exact: true }).tap();
    // The picture has failed to load, so its error handler, had it been kept, has run.
    await expect
      .poll(() => body.locator('img').evaluate((img: HTMLImageElement) => img.complete), {
        timeout: waitLong,
      })
      .toBe(true);
    await settle(page);
    expect(await page.evaluate(() => (window as { ran?: number }).ran)).toBeUndefined();
    expect(await page.locator('.article__title').innerText()).toBe('补钙的误区');

    // Back to the list and on back to the advice board: both show as left, asking nothing.
    const sent = recordRequests(page);
    await page.getByRole('button', { name: '返回' }).tap();
    await waitForHash(page, '#/app/article-list');
    await page.goBack();
    await waitForHash(page, '#/app/forum');
    await page.getByText('“' + advice, { exact: true }).waitFor({ timeout: waitLong });
    await settle(page);
    // Reports of requests reach the test with a delay, so an empty list proves something only
    // after the marker has come through.
    await requestsReported(page);
    expect(sent).toEqual([]);
  });
});

describe('article markup in the browser', () => {
  // the body as stored, the markup shown
  const cases: [string, string, string][] = [
    ['a script', '<p>正文</p><script>window.ran = 1</script>', '<p>正文</p>'],
    [
      'an event handler on a picture',
      '<img src="/none.jpg" onerror="window.ran = 2">',
      '<img src="/none.jpg">',
    ],
    ['an event handler on a paragraph', '<p onclick="window.ran = 3">段落</p>', '<p>段落</p>'],
    [
      'a style element',
      '<p>正文</p><style>body { visibility: hidden }</style><p>后</p>',
      '<p>正文</p><p>后</p>',
    ],
    ['a script address', '<a href="javascript:window.ran = 4">链接</a>', '<a>链接</a>'],
    [
      'a frame with a script address',
      '<p>前</p><iframe src="javascript:window.ran = 5"></iframe>',
      '<p>前</p>',
    ],
    [
      'an ordinary link',
      '<a href="https://example.org/a">链接</a>',
      '<a href="https://example.org/a">链接</a>',
    ],
    [
      'ordinary markup',
      '<p>每日<strong>钙</strong><em>摄入</em></p><ul><li>维生素D</li></ul><ol><li>一</li></ol>',
      '<p>每日<strong>钙</strong><em>摄入</em></p><ul><li>维生素D</li></ul><ol><li>一</li></ol>',
    ],
    ['plain text', '骨密度 < -2.5', '骨密度 &lt; -2.5'],
  ];
  // Runs parallel to cases: the id at an index belongs to the case at that index, as the hook
  // publishes them in order.
  const nids: string[] = [];
  beforeAll(() => {
    for (const [name, body] of cases) nids.push(publishArticle(name, body));
  });

  it('shows each body with its active content removed and nothing run', async () => {
    const { page } = journey;
    const shown: string[] = [];
    for (const [index, [name]] of cases.entries()) {
      await openInApp(page, `#/app/article/${nids[index]}`);
      // The heading shows that this article has replaced the previous one, so the body read next
      // is the right one. The match must be exact because one case name can contain another: "a
      // script" is part of "a script address".
      await page.getByRole('heading', { name, exact: true }).waitFor({ timeout: waitLong });
      shown.push(await page.locator('.article__body').innerHTML());
    }
    // Compared as one list after the loop, so a failure shows the outcome of the whole table and
    // not just the first mismatch.
    expect(shown).toEqual(cases.map(([, , markup]) => markup));
    expect(await page.evaluate(() => (window as { ran?: number }).ran)).toBeUndefined();
  });
});
