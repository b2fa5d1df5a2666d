/*
 * Drives the speed-match routes through a running service with seeded users and listings, and
 * checks two helpers directly. Tests sign in by phone number, call a route and compare the answer
 * with the seeded ids, so they break when the seeds change. The centre and sign-up tests cover
 * filters, paging, refusals and the path from sign-up to a closed listing. A new service is built
 * before each test because some of them alter listings that others expect untouched.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { buildService } from '../app';
import { testSettings } from '../settings';
import { serviceClient } from '../test/serviceClient';
import { ageBounds, validReply } from './marrySpeedRoutes';

let app: FastifyInstance;

// The sign-up test closes ms-10001, while later tests need it open again, so they rely on starting
// from the seeded state.
beforeEach(async () => {
  app = (await buildService(testSettings())).app;
});

afterEach(async () => {
  await app.close();
});

type Item = Record<string, unknown>;

/**
 * Takes a function rather than the app itself, because app is assigned anew before each test and
 * has no value yet when this line runs.
 */
const { call, signIn } = serviceClient(() => app);

/**
 * Sends the filter keys even when they are empty. Their presence selects the centre; without them
 * the same address answers the caller's own listings.
 */
const centre = (filters: Record<string, string> = {}, page = 1) => {
  const q = new URLSearchParams({
    page: String(page),
    size: '10',
    sex: '',
    op_province: '',
    op_city: '',
    op_age: '',
    op_source: '',
    ...filters,
  });
  return `/app/v1/marry_speed/marryList?${q}`;
};
/**
 * Keeps the order of the answer, so comparing with toEqual also checks the sorting.
 */
const ids = (data: unknown) => (data as Item[]).map((i) => i.entry_id);

/**
 * A valid reply with the third answer left blank, which the rules allow.
 */
const reply = JSON.stringify(['爬山', '可以', '']);
/**
 * The age and nickname are deliberately not those of the person signing up. The route must ignore
 * them, and the sign-up test checks that the stored nickname appears instead.
 */
const entry = (id: string, publisher: string, questionReply = reply) => ({
  question_reply: questionReply,
  age: 99,
  marry_speed_id: id,
  marry_speed_user_id: publisher,
  nick_name: '冒名',
});

describe('the centre list', () => {
  // All cases are seen by the same man, so listings showing a man are left out before any filter
  // applies. The municipality case shows that 市辖区 stands for the whole of 北京市, and the 河北省 cases
  // that 全部 widens one city to the province.
  test.each([
    [
      'no filter: the other sex, open only',
      {},
      ['ms-10001', 'ms-10302', 'ms-10304', 'ms-10306', 'ms-10011', 'ms-10003-a'],
    ],
    ['a municipality as a whole', { op_province: '北京市', op_city: '市辖区' }, ['ms-10001', 'ms-10011']],
    ['a city', { op_province: '河北省', op_city: '石家庄市' }, ['ms-10302']],
    ['a province with "全部"', { op_province: '河北省', op_city: '全部' }, ['ms-10302', 'ms-10003-a']],
    ['an age range', { op_age: '24-29' }, ['ms-10302', 'ms-10003-a']],
    ['"46以上"', { op_age: '46以上' }, []],
    ['matchmakers only', { op_source: '红娘发布的速配' }, ['ms-10003-a']],
    [
      'users only',
      { op_source: '用户本人的速配', op_age: '全部' },
      ['ms-10001', 'ms-10302', 'ms-10304', 'ms-10306', 'ms-10011'],
    ],
  ])('%s', async (_name, filters, expected) => {
    const man = await signIn('13800000002');
    const { body } = await call('GET', centre(filters), man);
    expect(ids(body.data)).toEqual(expected);
  });

  // The matchmaker's request carries no filter key and so gets the own listings, including ones
  // the centre leaves out. The woman's second page is empty because her matches all fit on the
  // first ten.
  test('pages by ten, and without filter keys answers the own speed matches, ended ones too', async () => {
    const matchmaker = await signIn('13800000003');
    const own = await call('GET', '/app/v1/marry_speed/marryList?page=1&size=10', matchmaker);
    expect(ids(own.body.data)).toEqual(['ms-10003-a', 'ms-10003-b', 'ms-10003-c']);
    const woman = await signIn('13800000001');
    const second = await call('GET', centre({}, 2), woman);
    expect(second.body.data).toEqual([]);
  });

  // Both values lie outside the schema's bounds, page from 1 and size up to 50, so the request
  // fails with a status of 400 and not with a refusal message in the body.
  test.each([
    ['a page of 0', '/app/v1/marry_speed/marryList?page=0&size=10'],
    ['a size far too large', '/app/v1/marry_speed/marryList?page=1&size=500'],
  ])('refuses %s with 400', async (_name, url) => {
    const man = await signIn('13800000002');
    expect((await call('GET', url, man)).status).toBe(400);
  });
});

describe('signing up and choosing', () => {
  // The steps build on each other: the sign-up must exist before it can be listed or chosen, and
  // the choice must be made before the late sign-up is refused.
  test('the whole road: sign up, the answers only for the publisher, choose, closed', async () => {
    const publisher = await signIn('13800000001');
    const entrant = await signIn('13900000014');
    const other = await signIn('13800000004');
    expect(
      (await call('POST', '/app/v1/marry_speed/marryLikeEntry', entrant, entry('ms-10001', '10001'))).body
        .code,
    ).toBe(0);

    const list = (who: Record<string, string>) =>
      call('GET', '/app/v1/marry_speed/marryEntryList?page=1&size=10&marry_speed_id=ms-10001', who);
    const forOwner = (await list(publisher)).body.data as unknown as Item[];
    // The new sign-up comes first because the list is sorted newest first. 老周 is the name on
    // record, not the 冒名 that was sent.
    expect(forOwner[0]).toMatchObject({ user_id: '10014', nick_name: '老周', question_reply: reply });
    expect(forOwner).toHaveLength(3);
    const forEntrant = (await list(entrant)).body.data as unknown as Item[];
    expect(forEntrant).toHaveLength(3);
    // Tests that the key is absent, not merely empty: an entrant sees who signed up but gets no
    // answers, and the outsider below gets an empty list.
    expect(forEntrant.some((e) => 'question_reply' in e)).toBe(false);
    expect((await list(other)).body.data).toEqual([]);

    const info = await call(
      'GET',
      '/app/v1/marry_speed/marrySpeedInfo?user_id=10001&marry_id=ms-10001',
      entrant,
    );
    expect(info.body.data).toMatchObject({ count: 3, is_entry: true, question3: '你最看重另一半的什么？' });

    const select = (who: Record<string, string>, chosen: string) =>
      call('POST', '/app/v1/marry_speed/marryLikeSelect', who, {
        user_id_selected: chosen,
        marry_speed_id: 'ms-10001',
        marry_speed_user_id: '10001',
        nick_name: '老周',
      });
    // The order matters. A caller who is not the publisher is told the listing does not exist,
    // someone who did not sign up cannot be chosen, and after the valid choice even another choice
    // by the publisher meets a closed listing.
    expect((await select(entrant, '10014')).body.msg).toBe('速配不存在');
    expect((await select(publisher, '10004')).body.msg).toBe('Ta未报名该速配');
    expect((await select(publisher, '10014')).body.code).toBe(0);
    expect((await select(publisher, '10002')).body.msg).toBe('该速配已结束');

    const late = await call(
      'POST',
      '/app/v1/marry_speed/marryLikeEntry',
      await signIn('13900000016'),
      entry('ms-10001', '10001'),
    );
    expect(late.body.msg).toBe('该速配已结束');
    // Once a choice is made, the listing also leaves the centre and the publisher's profile.
    const man = await signIn('13800000002');
    expect(ids((await call('GET', centre(), man)).body.data)).not.toContain('ms-10001');
    const profile = await call('GET', '/app/v1/common/personInfo?user_id=10001', man);
    expect((profile.body.data as Item).marry_speed_id).toBe('');
  });

  // Each case gets past the checks that come before the one it aims at. The second sign-up, for
  // example, has a valid reply for an open listing and is stopped only when the row is inserted.
  test.each([
    ["one's own", '13800000001', entry('ms-10001', '10001'), '不能报名自己的速配'],
    ['a second time', '13800000002', entry('ms-10001', '10001'), '您已报名过该速配'],
    ['an ended one', '13800000002', entry('ms-10003-c', '10003'), '该速配已结束'],
    ['the wrong publisher', '13800000002', entry('ms-10001', '10003'), '速配不存在'],
    ['an empty second answer', '13900000014', entry('ms-10001', '10001', '["a","",""]'), '请回答对方的问题'],
    ['two answers only', '13900000014', entry('ms-10001', '10001', '["a","b"]'), '请回答对方的问题'],
    [
      'an answer of 101 characters',
      '13900000014',
      entry('ms-10001', '10001', JSON.stringify(['a', 'b', 'x'.repeat(101)])),
      '请回答对方的问题',
    ],
    ['a reply that is no JSON', '13900000014', entry('ms-10001', '10001', 'a,b,c'), '请回答对方的问题'],
  ])('refuses a sign-up: %s', async (_name, phone, body, msg) => {
    const { body: res } = await call('POST', '/app/v1/marry_speed/marryLikeEntry', await signIn(phone), body);
    expect(res).toMatchObject({ code: 1, msg });
  });

  // For a matchmaker's listing the detail must show the client, 李先生 aged 32, and not the
  // matchmaker. A correct listing id with another publisher's id is refused as not existing.
  test('the own lists, the detail of a matchmaker listing and the publishing state', async () => {
    const woman = await signIn('13800000001');
    const entered = await call('GET', '/app/v1/marry_speed/entryMarryList?page=1&size=10', woman);
    expect(ids(entered.body.data)).toEqual(['ms-10301']);
    const info = await call(
      'GET',
      '/app/v1/marry_speed/marrySpeedInfo?user_id=10003&marry_id=ms-10003-b',
      woman,
    );
    expect(info.body.data).toMatchObject({
      source: 2,
      nick_name: '李先生',
      my_age: 32,
      sex: 2,
      industry: 'IT',
      addr_name: '北京',
      is_entry: false,
    });
    const wrongPublisher = await call(
      'GET',
      '/app/v1/marry_speed/marrySpeedInfo?user_id=10001&marry_id=ms-10003-b',
      woman,
    );
    expect(wrongPublisher.body.msg).toBe('速配不存在');
    // The caller's own state, whoever the body names.
    const state = await call('POST', '/app/v1/marry_speed/getAddInfoAuthState', woman, { user_id: '10003' });
    // 10001 has both steps on record.
    expect(state.body.data).toEqual({ state: '1-1' });
    const profile = await call('GET', '/app/v1/common/personInfo?user_id=10001', await signIn('13800000002'));
    expect((profile.body.data as Item).marry_speed_id).toBe('ms-10001');
  });
});

describe('helpers', () => {
  // The empty text and 全部 both mean no limit. 46以上 gets 200 as its upper end, so callers can
  // compare both ends in the same way.
  test.each([
    ['', undefined],
    ['全部', undefined],
    ['18-23', [18, 23]],
    ['46以上', [46, 200]],
  ])('ageBounds(%j)', (option, bounds) => expect(ageBounds(option)).toEqual(bounds));

  // A single space counts as an answer, since only the empty text is refused. The number 3 fails
  // because each answer must be text, and the object fails because it is not an array.
  test.each([
    [JSON.stringify(['a', 'b', '']), true],
    [JSON.stringify([' ', 'b', 'c']), true],
    [JSON.stringify(['a', 'b', 3]), false],
    ['{"0":"a"}', false],
  ])('validReply(%s)', (text, valid) => expect(validReply(text)).toBe(valid));
});
