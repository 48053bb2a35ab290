// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { detailRow, lastVisitRow, userRow } from '../../testing/rows';
import { fakeContext } from '../../testing/fakeContext';
import { mountAt } from '../../testing/mountScreen';

// The looks are checked in the browser; here, what the latest visit's heading binds to.

describe('the patient detail layout', () => {
  // The middle value is the answer to the visits view: its length becomes the number in the
  // heading, and null makes that read fail.
  const counts: [string, unknown[] | null, string][] = [
    ['three visits', [{}, {}, {}], '第3次就诊'],
    ['a failed count leaves the number out', null, '第次就诊'],
  ];
  it.each(counts)('%s: "%s"', async (_name, visits, heading) => {
    const f = fakeContext();
    const answers: Record<string, unknown[] | null> = {
      'api-currentuser': [userRow('doctor', '7')],
      '/api-patient-detail/12': [detailRow('12')],
      '/api-record/12': visits,
      '/api_last_record/12': [lastVisitRow('90', '1797900000')],
    };
    // The answers are set up before the screen is mounted, because its reads start on opening.
    f.server.on('fetchView', (path) => {
      const rows = answers[path as string];
      // Null in the table, or a path that is not in it, is thrown as a failed request with status
      // 0, so only the count fails in the second case.
      if (!rows) throw { status: 0, statusText: '' };
      return rows;
    });
    const { wrapper } = await mountAt('/app/patient/12', f);
    await flushPromises();
    expect(wrapper.find('.patient-detail__visit-heading span').text()).toBe(heading);
  });
});
