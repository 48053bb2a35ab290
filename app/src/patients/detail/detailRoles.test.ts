// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { fakeContext } from '../../testing/fakeContext';
import { mountAt } from '../../testing/mountScreen';
import { detailRow, lastVisitRow, userRow } from '../../testing/rows';

// What the detail's layout shows each role, for a patient with a visit written an hour ago by
// the user, and what it leaves out.

// 2026-12-22 09:05 in Shanghai; the visit was written at 08:05.
const openedAt = new Date(Date.UTC(2026, 11, 22, 1, 5, 0));
/**
 * Divided by 1000 because a visit's creation moment is a text of whole seconds. It lies one hour
 * before the opening, well inside the 24 hours for deletion.
 */
const visitPost = String(Date.UTC(2026, 11, 22, 0, 5, 0) / 1000);

/**
 * Mounts the detail of patient 12 with every read answered and returns the settled wrapper. The
 * visit's author defaults to the user's own name, so the trash is expected unless a test passes
 * another author; the role and the patient row are the other two things a test varies.
 */
async function detail(roles: string, patient = detailRow('12'), author = '王医生') {
  const f = fakeContext({ now: openedAt });
  const user = userRow(roles, '7', { Name: '王医生', Position: '主任', City: '上海市' });
  const latest = { ...lastVisitRow('90', visitPost), User: author, Next_Check: '骨密度(DXA)' };
  f.server.on('fetchView', (path) => {
    if (path === 'api-currentuser') return [user];
    if (path === '/api-patient-detail/12') return [patient];
    // The heading's number is the count of these rows, so two of them make "第2次就诊"; their contents
    // play no part in it.
    if (path === '/api-record/12') return [{ Nid: '90' }, { Nid: '89' }];
    if (path === '/api_last_record/12') return [latest];
    // Any other view, such as the city's partner list, gets this one partner.
    return [{ Uid: '21', User_name: '李医生', Hospital: '社区医院' }];
  });
  // The visit's node: its next visit, 4 January 2027, makes the text to send.
  f.server.on('getJson', () => ({
    nid: '90',
    field_record_next: {
      und: [{ value: '2027-01-04 01:05:00', timezone: 'Asia/Shanghai', timezone_db: 'UTC' }],
    },
  }));
  const { wrapper } = await mountAt('/app/patient/12', f);
  await flushPromises();
  return wrapper;
}

/**
 * The texts of the Vant buttons in document order. Comparing the whole list also catches an added,
 * missing or moved button. The trash is looked up by its aria-label instead.
 */
function buttons(wrapper: VueWrapper): string[] {
  return wrapper.findAll('.van-button').map((b) => b.text());
}

describe('the patient detail by role', () => {
  // The label is the user's own role in the header; the referral names the other side, so a doctor
  // refers to "上级医生" and an expert to "下级医生".
  const roles: [roles: string, label: string, referral: string][] = [
    ['doctor', '全科医生', '上级医生'],
    ['expert', '专科医生', '下级医生'],
  ];
  it.each(roles)(
    'a %s sees the visit, its trash, its buttons and the referral',
    async (role, label, referral) => {
      const wrapper = await detail(role);
      expect(wrapper.find('.patient-detail__header').text()).toBe(`王医生 ( 主任 ${label} )`);
      expect(wrapper.find('.patient-detail__visit-heading').text()).toBe('第2次就诊');
      expect(wrapper.find('[aria-label="删除病情记录"]').exists()).toBe(true);
      expect(wrapper.find('.patient-detail__visit .visit-block').exists()).toBe(true);
      expect(wrapper.find('.referral-control__label').text()).toBe(referral);
      expect(buttons(wrapper)).toEqual([
        '转诊',
        '以上基础信息修改',
        '发给患者',
        '添加病情记录',
        '查看历史记录',
        '删除',
      ]);
    },
  );

  it('a representative sees the patient, "以上基础信息修改" and "删除", and no visit', async () => {
    // The server answers the visit reads here exactly as for the other roles, so the missing visit
    // comes from the role and not from missing data.
    const wrapper = await detail('drugstore');
    expect(wrapper.find('.patient-detail__header').text()).toBe('王医生 ( 主任 医院代表 )');
    expect(wrapper.find('.patient-detail__patient').text()).toContain('王芳');
    expect(wrapper.find('.patient-detail__visit').exists()).toBe(false);
    expect(wrapper.find('.visit-block').exists()).toBe(false);
    expect(wrapper.find('[aria-label="删除病情记录"]').exists()).toBe(false);
    expect(wrapper.find('.referral-control').exists()).toBe(false);
    expect(wrapper.text()).not.toContain('第2次就诊');
    expect(buttons(wrapper)).toEqual(['以上基础信息修改', '删除']);
  });

  // Each role is paired with the partner it would refer to: a doctor's patient already has an
  // expert, an expert's patient already has a doctor.
  const partnered: [roles: string, patient: Record<string, string>][] = [
    ['doctor', { Expert_id: '4', Expert_name: '李专家' }],
    ['expert', { Doctor_id: '21', Doctor_name: '李医生' }],
  ];
  it.each(partnered)(
    'a %s is offered no referral for a patient who has that partner',
    async (role, ids) => {
      const wrapper = await detail(role, detailRow('12', ids));
      expect(wrapper.find('.referral-control').exists()).toBe(false);
      expect(buttons(wrapper)).not.toContain('转诊');
      // The visit is still there, so it is only the referral that the existing partner removes.
      expect(wrapper.find('.patient-detail__visit').exists()).toBe(true);
    },
  );

  it.each(['doctor', 'expert'])(
    'a %s sees no trash on a visit another doctor wrote',
    async (role) => {
      // The visit is still an hour old and only its author differs from the user "王医生", so age
      // cannot be what hides the trash.
      const wrapper = await detail(role, detailRow('12'), '李医生');
      // Shows that the visit part has been drawn; otherwise the missing trash would prove nothing.
      expect(wrapper.find('.patient-detail__visit-heading').text()).toBe('第2次就诊');
      expect(wrapper.find('[aria-label="删除病情记录"]').exists()).toBe(false);
    },
  );
});
