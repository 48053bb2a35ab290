// Articles, invitations, advice and one group message of the demo.
import type { DemoPeople } from './people';
import { DAY, value, type SeedNode } from './insert';

/**
 * List the articles oldest first, since contentNodes dates them by position. The bodies are HTML.
 */
const articles: { title: string; body: string }[] = [
  {
    title: '骨质疏松症的早期筛查',
    body: '<p>骨质疏松症早期常无症状,被称为"静悄悄的流行病"。</p><p>建议65岁以上女性、70岁以上男性定期进行<strong>骨密度检查</strong>。</p>',
  },
  {
    title: '绝经后女性如何补钙',
    body: '<p>绝经后雌激素水平下降,骨量丢失加快。</p><ul><li>每日钙摄入1000~1200mg</li><li>维生素D 800~1200IU</li></ul>',
  },
  {
    title: '唑来膦酸注射后的注意事项',
    body: '<p>注射后可能出现一过性发热、肌肉酸痛,多在3天内缓解。</p><p>注射前后请多饮水,并于<em>一年后</em>复查。</p>',
  },
  {
    title: '预防跌倒,守护骨骼',
    body: '<p>跌倒是骨质疏松性骨折的主要原因。</p><ol><li>居家保持地面干燥</li><li>夜间保留照明</li><li>坚持平衡训练</li></ol>',
  },
  {
    title: '双膦酸盐类药物的规范服用',
    body: '<p>阿仑膦酸钠应晨起空腹,用一满杯白开水送服,服药后30分钟内保持直立、不进食。</p>',
  },
];

export function contentNodes(people: DemoPeople, now: number): SeedNode[] {
  // Articles lie 30 days apart: index 0 is dated 150 days before now and index 4 is dated 30 days
  // before. A sixth would fall on now itself and a seventh in the future, so a longer list needs a
  // larger start or a smaller step. Unlike the catalogue nodes, these carry no fixed nid.
  const nodes: SeedNode[] = articles.map((a, i) => ({
    type: 'article',
    title: a.title,
    uid: 1,
    created: now - (150 - i * 30) * DAY,
    fields: { body: value(a.body) },
  }));
  // An invitation holds its text in the title and has no fields, while advice has a constant title
  // and its text in the body.
  nodes.push(
    {
      type: 'invite',
      title: 'YQ2026A',
      uid: people.specialist,
      created: now - 200 * DAY,
      fields: {},
    },
    {
      type: 'invite',
      title: 'YQ2026B',
      uid: people.practitioner,
      created: now - 190 * DAY,
      fields: {},
    },
    {
      type: 'advise',
      title: 'advise',
      uid: people.practitioner,
      created: now - 40 * DAY,
      fields: { body: value('希望复诊提醒能提前一天推送。') },
    },
    {
      type: 'advise',
      title: 'advise',
      uid: people.specialist,
      created: now - 12 * DAY,
      fields: { body: value('检查项目里能否增加骨代谢指标的趋势图?') },
    },
  );
  return nodes;
}

/** A group message of the first practitioner, to the patients whose numbers are given. */
export function demoSms(people: DemoPeople, phones: string[], now: number): SeedNode {
  // The numbers become one comma-separated text, so none may contain a comma; an empty list gives
  // an empty text.
  return {
    type: 'sms',
    title: `sms-${people.practitioner}`,
    uid: people.practitioner,
    created: now - 7 * DAY,
    fields: {
      body: value('各位患者您好,本周三上午门诊可免费复查超声骨密度,请按时就诊。'),
      field_sms_phone: value(phones.join(',')),
    },
  };
}
