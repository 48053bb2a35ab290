// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import type { VisitRow } from '../server/rows';
import { detailRow, lastVisitRow, userRow } from '../testing/rows';
import { fakeContext } from '../testing/fakeContext';
import { mountAt, mountLayout } from '../testing/mountScreen';
import VisitBlock from './VisitBlock.vue';

// The layouts' looks are checked in the browser; here, what they bind to.

const visit = (columns: Partial<VisitRow>): VisitRow => ({ ...lastVisitRow('1', ''), ...columns });
/**
 * A visit with every part the tests look at. 血钙 at 3 lies above its maximum of 2.6 and PTH at 20
 * lies within 15 to 65, which gives one result of each colour. Test and Medicine are JSON text
 * inside the row, and Img is one string with commas between the addresses.
 */
const pictured = visit({
  Hospital: '鼓楼医院',
  Test: JSON.stringify([
    { title: '血钙', Result: 3, Unit: 'mmol/L', Min: '2.1', Max: '2.6' },
    { title: 'PTH', Result: 20, Unit: 'pg/ml', Min: '15', Max: '65' },
  ]),
  Medicine: JSON.stringify([{ title: '钙尔奇D', selectUse: '每日1片', checked: true }]),
  Next_Check: 'PT1NP',
  Body: '<b>按时</b>服药',
  Img: 'http://s/a.jpg,http://s/b.jpg',
});

describe('visit history layout', () => {
  it('numbers the blocks from the newest, colours results and opens the tapped picture', async () => {
    const f = fakeContext();
    const answers: Record<string, unknown[]> = {
      'api-currentuser': [userRow('doctor', '7', { Name: '李医生', Position: '主治医师' })],
      '/api-patient-detail/12': [detailRow('12', { Mita: '1812160800' })],
      '/api-record/12': [pictured, visit({ Hospital: '社区医院' })],
    };
    // There is no fallback here: a path missing from answers yields undefined, so a new read on
    // this screen needs its own entry.
    f.server.on('fetchView', (path) => answers[path as string]);
    const { wrapper } = await mountAt('/app/record/12', f);

    expect(wrapper.find('.visit-history__header').text()).toBe('李医生 ( 主治医师 疾控专家 )');
    const blocks = wrapper.findAll('.visit-block');
    // The rows come newest first while the numbers count from the oldest, so with two visits the
    // first block is number 2 and the last is number 1.
    expect(blocks.map((b) => b.find('.visit-block__heading').text())).toEqual([
      '第2次就诊',
      '第1次就诊',
    ]);
    expect(blocks[0]!.find('.visit-block--red').text()).toBe('血钙: 3 mmol/L (2.1~2.6)');
    expect(blocks[0]!.find('.visit-block--green').text()).toBe('PTH: 20 pg/ml (15~65)');
    // Read as Unix seconds, the Mita value 1812160800 falls on 5 June 2027, and the sentence names
    // only its year and month.
    expect(blocks[0]!.text()).toContain('已注射密固达,有效时期到2027年6月');
    // The remark is text: its markup is shown, never built.
    expect(blocks[0]!.find('.visit-block__remark').text()).toBe('<b>按时</b>服药');
    // The text check alone does not tell how the remark was put in place; the absence of a b
    // element shows that the markup was not parsed.
    expect(blocks[0]!.find('b').exists()).toBe(false);
    expect(blocks[1]!.find('.visit-block__pictures').exists()).toBe(false);

    const thumbnails = blocks[0]!.findAll('.visit-block__thumbnail');
    expect(thumbnails.map((t) => t.find('img').attributes('src'))).toEqual([
      'http://s/a.jpg',
      'http://s/b.jpg',
    ]);
    await thumbnails[1]!.trigger('click');
    // The log entry carries the zero-based position of the tapped picture followed by the whole
    // list, so the second thumbnail gives 1 with both addresses.
    expect(f.log.at(-1)).toBe('images:1 ["http://s/a.jpg","http://s/b.jpg"]');
  });
});

describe('visit block in the patient detail', () => {
  // Mounts the block by itself with the detail layout, without the screen or any server answers;
  // what the history screen would work out is passed in as props.
  it('has no heading of its own, and the checks come before the medicines', async () => {
    const injection = { showMita: true, msgMita: '' };
    const { wrapper } = await mountLayout(VisitBlock, {
      visit: pictured,
      layout: 'detail',
      injection,
    });
    expect(wrapper.find('.visit-block__heading').exists()).toBe(false);
    const texts = wrapper.findAll('p').map((p) => p.text());
    expect(texts.slice(0, 1)).toEqual(['[就诊地点]鼓楼医院']);
    // Paragraphs are addressed by position, 6 to 8 counted from zero, so a paragraph added or
    // removed earlier in the block shifts this check even if the order of checks and medicines is
    // unchanged.
    expect(texts.slice(6, 9)).toEqual(['[复诊需查]PT1NP', '[用药方案]', '钙尔奇D[每日1片]']);
  });
});
