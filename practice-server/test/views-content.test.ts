/*
 * These tests pin the rows the content views answer for articles, advice and group messages, read
 * through a signed-in agent. One setup starts a server, writes accounts and nodes straight into
 * its database and keeps their ids, and the tests then only read. Creation days are deliberately
 * out of step with writing order, so a list sorted by id would fail.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type Agent, type TestServer } from './helper';
import { BUILT_AT, PracticeBuilder, value } from './practice-builder';
import { signInAs, viewRows } from './view-reads';

const DAY = 86400;

let server: TestServer;
let doctor: Agent;
const uid = { specialist: 0, doctor: 0 };
const nid: Record<string, number> = {};

// Written out of their creation order: the content lists show the newest first.
beforeAll(async () => {
  // The builder writes into this server's own database, so the server has to be up first.
  server = await startServer();
  const b = new PracticeBuilder(server.app.db);
  uid.specialist = b.account('13800000001', 'expert', '李文华');
  uid.doctor = b.account('13800000002', 'doctor', '张敏');
  // This account gets no nodes at all; signing in as it later shows an empty message list.
  b.account('13800000003', 'doctor', '王磊');
  nid.hospital = b.node('hospital', '南京市第一医院');
  const article = (title: string, day: number, status = 1) =>
    b.node('article', title, {
      created: BUILT_AT + day * DAY,
      status,
      fields: { body: value(`<p>${title}</p>`) },
    });
  nid.bones = article('骨质疏松的预防', 2);
  nid.calciumArticle = article('补钙的误区', 9);
  nid.exercise = article('运动与骨骼', 4);
  // Day 12 makes the draft the newest article, so it would head the list if the status were
  // ignored.
  nid.draft = article('草稿', 12, 0);
  // The extra 3600 seconds move the time shown from 08:00 to 09:00: day 3 reads 2026-01-04 09:00.
  const note = (uidOf: number, day: number, text: string) =>
    b.node('advise', '建议', {
      uid: uidOf,
      created: BUILT_AT + day * DAY + 3600,
      fields: { body: value(text) },
    });
  nid.firstAdvice = note(uid.specialist, 1, '增加户外活动');
  nid.secondAdvice = note(uid.doctor, 3, '每日补钙');
  const sms = (uidOf: number, day: number, phones: string, text: string) =>
    b.node('sms', 'sms', {
      uid: uidOf,
      created: BUILT_AT + day * DAY,
      fields: { body: value(text), field_sms_phone: value(phones) },
    });
  nid.olderSms = sms(uid.doctor, 1, '13900000001', '请复查');
  // The double comma leaves an empty piece that must not count: four pieces, three recipients.
  nid.newerSms = sms(uid.doctor, 6, '13900000001, 13900000002,,13900000003', '按时服药');
  // Written by another account, so it must stay out of the doctor's own messages.
  sms(uid.specialist, 2, '13900000004', '专家通知');

  doctor = await signInAs(server.url, '13800000002');
});
afterAll(() => server.close());

describe('content', () => {
  it('lists the published articles newest first and reads one with its markup', async () => {
    expect(await viewRows(doctor, '/api-articles')).toEqual([
      { Nid: String(nid.calciumArticle), title: '补钙的误区', Post: '2026-01-10' },
      { Nid: String(nid.exercise), title: '运动与骨骼', Post: '2026-01-05' },
      { Nid: String(nid.bones), title: '骨质疏松的预防', Post: '2026-01-03' },
    ]);
    expect(await viewRows(doctor, `/api-article/${nid.exercise}`)).toEqual([
      {
        Nid: String(nid.exercise),
        title: '运动与骨骼',
        Post: '2026-01-05',
        Body: '<p>运动与骨骼</p>',
      },
    ]);
  });

  // The ids are wrapped in functions because this table is built before beforeAll has filled them
  // in.
  it.each([
    ['an unpublished article', () => nid.draft],
    ['a hospital', () => nid.hospital],
    ['no node', () => 999999],
  ])('reads no article for %s', async (_, id) => {
    expect(await viewRows(doctor, `/api-article/${id()}`)).toEqual([]);
  });

  it('lists all advice newest first, with its writer', async () => {
    expect(await viewRows(doctor, '/api-advise')).toEqual([
      {
        Nid: String(nid.secondAdvice),
        Post_date: '2026-01-04 09:00',
        User: '张敏',
        Body: '每日补钙',
      },
      {
        Nid: String(nid.firstAdvice),
        Post_date: '2026-01-02 09:00',
        User: '李文华',
        Body: '增加户外活动',
      },
    ]);
  });

  it('lists the user own group messages newest first, with the number of recipients', async () => {
    expect(await viewRows(doctor, '/api/user-sms')).toEqual([
      { Nid: String(nid.newerSms), post: '2026-01-07 08:00 发送3人', body: '按时服药' },
      { Nid: String(nid.olderSms), post: '2026-01-02 08:00 发送1人', body: '请复查' },
    ]);
    const other = await signInAs(server.url, '13800000003');
    expect(await viewRows(other, '//api/user-sms')).toEqual([]);
  });
});
