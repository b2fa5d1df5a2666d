/**
 * The service under bad input. Every route is collected as it registers, so each new route is
 * fuzzed with the generic cases (malformed JSON, bodies of the wrong type, "__proto__" keys, deep
 * nesting, a 1 MB body, odd unicode, wrong content types, doubled query parameters) without a word
 * here. A route joins `validInputs` with a body and query that it accepts: each field of its schema
 * is then broken in turn (wrong types, missing, far too long, odd unicode) while the others stay
 * valid. After every case: no 5xx, a refusal in the envelope, and the service still answers.
 */
import type { AddressInfo } from 'node:net';
import type { RouteOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import WebSocket from 'ws';
import { buildService, type Service } from './app';
import { createSession } from './http/sessions';
import { testSettings } from './settings';

/**
 * The cases call the captcha and sign-in routes again and again, so these limits are raised out of
 * the way; otherwise later calls could be refused for their number and not for their input. The
 * spread keeps the other limits as they are.
 */
const settings = testSettings({
  limits: { ...testSettings().limits, signInPerMinute: 1_000_000, smsIntervalMs: 0, smsPerDay: 1_000_000 },
});

type Input = { body?: Record<string, unknown>; query?: Record<string, string> };

/**
 * Shared by both feed routes. fieldCases spreads it into a new object for each case, so breaking a
 * field never changes this one.
 */
const feedInput = {
  age_of_me: 30,
  age: { low: 18, high: 50 },
  distance: 0,
  only_active_user: false,
  only_real_photo: false,
  constellation: '',
  e: 120.1,
  n: 30.2,
  recommend_index: 0,
  geo_index: 0,
  sex: 2,
  is_switch: 2,
};

const speedInput = {
  avatar: 'http://127.0.0.1/oss/dovena/dovena/image/a.png',
  questions: JSON.stringify(['问题一', '问题二', '']),
  age: '24-29',
  imgs: JSON.stringify(['http://127.0.0.1/oss/dovena/dovena/image/a.png']),
  marry_declaration: '认真找对象',
  other_say: '',
  nick_name: '小雨',
  province: '浙江省',
  city: '杭州市',
  sex: 1,
  my_age: 30,
};

/** The table: one row per route, "METHOD path" with its valid input. */
const validInputs: Record<string, () => Input> = {
  'POST /app/v1/verify/captcha': () => ({ body: { phone: '13900000071' } }),
  'POST /app/v1/verify/login': () => ({
    body: {
      phone: '13900000072',
      captcha: settings.devSmsCode,
      imei: 'fuzz',
      registration_id: '',
      device_info: { system_type: 'web', system_version: '1' },
    },
  }),
  'POST /app/v1/info/perfectInfo': () => ({
    body: {
      avatar: '/oss/dovena/dovena/image/_1def_avatar.png',
      nick_name: '测试用户',
      birth_day: '1995-05-01',
      sex: 1,
      account_type: 1,
      tags: '["旅行"]',
      say_to_he: '你好',
      invite_user_id: '',
    },
  }),
  'POST /app/v1/info/base': () => ({
    body: { nick_name: '阿杰', constellation: '白羊座', addr_name: '深圳', age: 30 },
  }),
  'POST /app/v1/info/tags': () => ({ body: { tags: '["读书","电影"]' } }),
  'POST /app/v1/info/aboutMe': () => ({ body: { about_me: '程序员' } }),
  'POST /app/v1/info/sayToHe': () => ({ body: { say_to_he: '你好呀' } }),
  'POST /app/v1/me/uploadAvatar': () => ({ body: { avatar: '/a.png', imgs: '["/b.png"]' } }),
  'POST /app/v1/me/verifyAnonymousPwd': () => ({ body: { pwd: 'ab12' } }),
  'POST /app/v1/info/updateAnonymousPwd': () => ({
    body: { is_set_anonymous_pwd: 1, old_pwd: 'ab12', new_pwd: 'cd34' },
  }),
  'POST /app/v1/info/resetAnonymousPwd': () => ({ body: { pwd: 'ab12' } }),
  'POST /app/v1/info/verifyInviteCode': () => ({ body: { invite_code: 'DV10001' } }),
  'POST /app/v1/info/verifyCaptcha': () => ({ body: { phone: '13800000002', captcha: settings.devSmsCode } }),
  'POST /app/v1/info/resetPhone': () => ({ body: { phone: '13911110000', captcha: settings.devSmsCode } }),
  'POST /app/v1/common/inform': () => ({ body: { type: 'report', resource_id: '10001', content: '举报' } }),
  'POST /app/v1/common/ossToken': () => ({ body: { user_name: 'fuzz' } }),
  'GET /app/v1/topic/getTopics': () => ({ query: { op_type: 'exchange' } }),
  'GET /app/v1/topic/searchTopic': () => ({ query: { content: '周末' } }),
  'GET /app/v1/topic/followList': () => ({ query: { page: '1', size: '10' } }),
  'GET /app/v1/topic/getDynamicById': () => ({
    query: { page: '1', size: '10', topic_id: '1', target: 'public', flag: 'newest' },
  }),
  'POST /app/v1/topic/followTopic': () => ({ body: { topic_id: 1, flag: 1 } }),
  'POST /app/v1/topic/addTopic': () => ({
    body: { type: '生活', content: '说说', title: '新话题', img: '/oss/b/k.png' },
  }),
  'GET /app/v1/me/favoriteList': () => ({ query: { page: '1', size: '10', target: 'anonymous' } }),
  'POST /app/v1/square/anonymous/getLetter': () => ({ body: { user_name: 'anonymous' } }),
  'GET /app/v1/square/anonymous/getNickNameById': () => ({ query: { user_id: '10002' } }),
  'POST /app/v1/square/anonymous/updateNickName': () => ({ body: { nick_name: '夜行者' } }),
  'POST /app/v1/square/public/addDynamic': () => ({
    body: {
      avatar: null,
      nick_name: '阿杰',
      content: '你好',
      imgs: '[]',
      send_target: 'and_both',
      topic_id: 2,
      topic_name: '',
    },
  }),
  'GET /app/v1/common/vipWhether': () => ({ query: { userId: '10001' } }),
  'GET /dev/sms': () => ({ query: { phone: '13900000071' } }),
  'POST /dev/live': () => ({ body: { user_id: '10002', message: { msg_type: 'fuzz' } } }),
  'POST /dev/ads': () => ({ body: { mode: 'fill' } }),
  'GET /app/v1/msg/pullUserNotify': () => ({ query: { read_last: '1' } }),
  'GET /app/v1/common/personInfo': () => ({ query: { user_id: '10001' } }),
  'POST /app/v1/common/advertReport': () => ({ body: { advert_id: 1 } }),
  'POST /app/v1/uploadPos': () => ({ body: { e: 113.9, n: 22.5 } }),
  'POST /app/v1/msg/getBlockState': () => ({ body: { to_user_id: '10001' } }),
  'POST /app/v1/msg/inBlock': () => ({ body: { to_user_id: '10001', flag: 2 } }),
  'POST /app/v1/msg/sendMsg': () => ({
    body: { content: '你好', content_type: 'text', nick_name: '阿杰', to_user_id: '10001' },
  }),
  'POST /dev/notice': () => ({ body: { user_id: '10001', area: 'user', content: '通知' } }),
  'POST /app/v1/home/userList': () => ({ body: feedInput }),
  'POST /app/v1/home/pullOnLoad': () => ({ body: feedInput }),
  'POST /app/v1/home/like': () => ({ body: { to_user_id: '10102', is_vip: 2, avatar_real: 2 } }),
  'POST /app/v1/home/unLike': () => ({ body: { to_user_id: '10104', is_vip: 2, avatar_real: 2 } }),
  'GET /app/v1/home/openCity': () => ({ query: { search_content: '长安' } }),
  'POST /app/v1/home/sendConditionSetting': () => ({
    body: { condition: '{"distance":0}', setting: '{"hide_age":false}' },
  }),
  'POST /app/v1/common/equityWhether': () => ({ body: { whether_type: 'real_avatar' } }),
  'POST /dev/dayCounts': () => ({ body: { user_id: '10002', likes: 0, swipes: 0 } }),
  'POST /dev/entitlement': () => ({ body: { user_id: '10004', kind: 'send_msg', uses: 1 } }),
  'POST /dev/like': () => ({ body: { liker: '10101', liked: '10002' } }),
  'GET /app/v1/me/fansList': () => ({ query: { page: '1', size: '10' } }),
  'GET /app/v1/me/followList': () => ({ query: { page: '1', size: '10' } }),
  'GET /app/v1/me/getInvites': () => ({ query: { page: '1', size: '10' } }),
  'GET /app/v1/me/taskList': () => ({ query: { page: '1', size: '10' } }),
  'POST /dev/avatarVerdict': () => ({ body: { user_id: '10002', verdict: 1 } }),
  'POST /dev/removeDueAccounts': () => ({ body: { days_later: 0 } }),
  'POST /sandbox/pay/confirm': () => ({ body: { out_trade_no: 'DV1', outcome: 'paid' } }),
  'POST /sandbox/pay/notify': () => ({
    body: { out_trade_no: 'DV1', outcome: 'paid', total_amount: '9.90', sign: 'f'.repeat(64) },
  }),
  'GET /app/v1/square/public/recommend': () => ({ query: { page: '1', size: '10' } }),
  'GET /app/v1/square/public/follow': () => ({ query: { page: '1', size: '10' } }),
  'GET /app/v1/square/anonymous/recommend': () => ({ query: { page: '1', size: '10' } }),
  'GET /app/v1/square/public/detailDynamicById': () => ({ query: { dynamic_id: '1' } }),
  'GET /app/v1/square/anonymous/detailDynamicById': () => ({ query: { dynamic_id: '1' } }),
  'GET /app/v1/square/public/detailDynamic': () => ({ query: { dynamic_id: '1', page: '1', size: '10' } }),
  'GET /app/v1/square/anonymous/detailComment': () => ({
    query: { dynamic_id: '1', page: '1', size: '10', comment_id: '1' },
  }),
  'POST /app/v1/square/anonymous/addComment': () => ({
    body: { dynamic_id: 1, content: '好', from_name: '阿杰', parent_id: null, to_comment_id: null, img: '' },
  }),
  'POST /app/v1/common/averseContent': () => ({
    body: { target: 'public', type: 'dynamic', resource_id: '1' },
  }),
  'GET /app/v1/common/detailDynamicInfoExtra': () => ({ query: { user_id: '10001' } }),
  'GET /app/v1/marry_speed/marryList': () => ({
    query: {
      page: '1',
      size: '10',
      sex: '2',
      op_province: '北京市',
      op_city: '市辖区',
      op_age: '全部',
      op_source: '',
    },
  }),
  'GET /app/v1/marry_speed/entryMarryList': () => ({ query: { page: '1', size: '10' } }),
  'GET /app/v1/marry_speed/marryEntryList': () => ({
    query: { page: '1', size: '10', marry_speed_id: 'ms-10001' },
  }),
  'GET /app/v1/marry_speed/marrySpeedInfo': () => ({ query: { user_id: '10001', marry_id: 'ms-10001' } }),
  'POST /app/v1/marry_speed/getAddInfoAuthState': () => ({ body: { user_id: '10001' } }),
  'POST /app/v1/marry_speed/marryLikeEntry': () => ({
    body: {
      question_reply: '["a","b",""]',
      age: 30,
      marry_speed_id: 'ms-10301',
      marry_speed_user_id: '10301',
      nick_name: '阿杰',
    },
  }),
  'POST /app/v1/marry_speed/marryLikeSelect': () => ({
    body: {
      user_id_selected: '10002',
      marry_speed_id: 'ms-10001',
      marry_speed_user_id: '10001',
      nick_name: '阿杰',
    },
  }),
  'POST /app/v1/common/matchLoverEquityWhether': () => ({
    body: { whether_type: 'marry_matchmakers_bean', account_type: 1, id_card: '' },
  }),
  'POST /app/v1/marry_speed/updateMarryExtraInfo': () => ({
    body: { education: '本科', industry: 'IT/互联网', permanent_city: '浙江省-杭州市' },
  }),
  'POST /app/v1/marry_speed/addMarry': () => ({ body: speedInput }),
  'POST /app/v1/marry_speed/addMatchLoveMarry': () => ({
    body: {
      ...speedInput,
      birth_day: '1990-01-01',
      name: '王小红',
      sex: 1,
      permanent_city: '浙江省-杭州市',
      industry: 'IT/互联网',
      education: '本科',
      id_card: '110101199001010025',
    },
  }),
  'POST /app/v1/marry_speed/realPersonAuth': () => ({
    body: {
      avatar: 'http://127.0.0.1/oss/dovena/dovena/image/a.png',
      name: '王小红',
      id_card: '110101199001010025',
    },
  }),
};

/**
 * The values are not matched to a field's declared type, so some are right for some fields, such
 * as 'text' for a string. That does no harm, because expectHeld asks for a controlled answer and
 * not for a refusal.
 */
const wrongValues: unknown[] = [{}, [], true, 12.5, 'text', null, -1, 1e308, ['a', 'b']];
/**
 * Holds a null character, a lone high surrogate, a right-to-left override, a byte order mark, a
 * character outside the basic plane and a combining accent. JSON.stringify writes the lone
 * surrogate as an escape, so it can be sent in a body, but encodeURIComponent throws on it, which
 * is why the query form is built separately.
 */
const oddText = 'a\u0000b\ud800c\u202ed\ufeff𝕏\u0301';
const longText = 'x'.repeat(100_000);
/** The odd text as a query value, with its lone surrogate written as raw bytes. */
const oddQuery = `${encodeURIComponent(oddText.replace('\ud800', ''))}%ED%A0%80`;

/**
 * Both are set in beforeAll, so they are still undefined while the describe blocks are being
 * collected; the route list can be read only inside a test.
 */
let service: Service;
let base: string;

// Listens on a real port, since fetch and the sockets need one. Port 0 lets the system pick a free
// one, so the address can be read only after listen has finished.
beforeAll(async () => {
  service = await buildService(settings);
  await service.app.listen({ port: 0, host: '127.0.0.1' });
  base = `127.0.0.1:${(service.app.server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await service.app.close();
});

/** Routes the fuzz covers: static file roots take no input of their own but the path. */
function fuzzedRoutes(): RouteOptions[] {
  // Fastify can register a HEAD route beside a GET, and its cases would only repeat the GET's.
  // method is either a string or a list, and includes exists on both: 'GET' stays, while 'HEAD'
  // and a list containing HEAD are dropped.
  return service.routes.filter((r) => r.method !== 'HEAD' && !(r.method as string[]).includes?.('HEAD'));
}

/**
 * The hide flag in the schema is what marks a static root here. It adds the path cases and exempts
 * the route from the schema check, so setting it on an ordinary route would take that route out of
 * the check.
 */
const isStatic = (route: RouteOptions) => (route.schema as { hide?: boolean } | undefined)?.hide === true;
/**
 * Must give exactly the form of the keys in validInputs, such as 'GET /app/v1/home/openCity',
 * because the rows are looked up by it.
 */
const keyOf = (route: RouteOptions) => `${route.method} ${route.url}`;
/**
 * Decides both whether body cases are built and whether call sends a body, since fetch throws when
 * a GET is given one.
 */
const takesBody = (route: RouteOptions) => ['POST', 'PUT', 'PATCH', 'DELETE'].includes(String(route.method));

/** The route's path with its parameters filled in. */
function pathOf(route: RouteOptions): string {
  const path = route.url.replace(/:[A-Za-z]+/g, 'p1').replace(/\*$/, 'x.png');
  return path.startsWith('/') ? path : `/${path}`;
}

interface Case {
  name: string;
  /**
   * Raw text and not an object, so that a case can hold broken JSON.
   */
  body?: string;
  contentType?: string;
  query?: string;
  path?: string;
}

async function call(route: RouteOptions, c: Case): Promise<Response> {
  // Opens a new session for every call, so a case that ends the current one does not leave the
  // later cases stopped at the sign-in check.
  const { token } = createSession(service.context.db, '10002');
  const headers: Record<string, string> = { 'x-token': token, user_id: '10002', 'x-dovena-dev': '1' };
  if (c.contentType) headers['content-type'] = c.contentType;
  const url = `http://${base}${c.path ?? pathOf(route)}${c.query ? `?${c.query}` : ''}`;
  return fetch(url, { method: String(route.method), headers, body: takesBody(route) ? c.body : undefined });
}

async function expectHeld(route: RouteOptions, c: Case): Promise<void> {
  const reply = await call(route, c);
  const text = await reply.text();
  const where = `${keyOf(route)} — ${c.name}: ${reply.status} ${text.slice(0, 200)}`;
  expect(reply.status, where).toBeLessThan(500);
  // A refusal that is not JSON, like any reply below 400, is held only to the status check above.
  if (reply.status >= 400 && (reply.headers.get('content-type') ?? '').includes('json')) {
    const envelope = JSON.parse(text) as Record<string, unknown>;
    expect(typeof envelope.code, where).toBe('number');
    expect(typeof (envelope.msg ?? envelope.desc), where).toBe('string');
    // These routes must answer with code, msg and a null data and nothing else. The code is
    // compared with itself, so any number passes. Other routes, such as those under /sandbox/, may
    // use desc in place of msg and may add fields.
    if (route.url.startsWith('/app/') || route.url.startsWith('/dev/')) {
      expect(envelope, where).toEqual({ code: envelope.code, msg: expect.any(String), data: null });
    }
  }
  // Asked after every single case, so a crash is reported with the case that caused it and not
  // with a later one. This route has to answer 200 without a session.
  const alive = await fetch(`http://${base}/app/v1/verify/interest_tag`);
  expect(alive.status, `the service after ${where}`).toBe(200);
}

const json = (value: unknown) => ({ body: JSON.stringify(value), contentType: 'application/json' });

function genericCases(route: RouteOptions): Case[] {
  const queryKeys = Object.keys(
    ((route.schema as { querystring?: { properties?: object } })?.querystring?.properties ?? {}) as object,
  );
  // A repeated key arrives as a list under Fastify's default query parser, so k=1&k=2 gives ['1',
  // '2'] where a handler may expect one string. The parameters a route declares are tried in the
  // same way as the made-up k.
  const cases: Case[] = [
    ...['k', ...queryKeys].map((k) => ({ name: `doubled query ${k}`, query: `${k}=1&${k}=2` })),
    { name: 'a broken query', query: '%zz=%E0%A4%A&a[b]=1' },
    { name: 'odd unicode in the query', query: `x=${oddQuery}` },
  ];
  if (isStatic(route)) {
    const prefix = `/${route.url.replace(/\*$/, '')}`.replace(/^\/\//, '/');
    // The slash is written as %2f because fetch resolves plain ../ steps itself before sending. In
    // this form ..%2f..%2fpackage.json is a single segment and goes out unchanged.
    cases.push(
      { name: 'a path out of the root', path: `${prefix}..%2f..%2fpackage.json` },
      { name: 'a broken escape in the path', path: `${prefix}%E0%A4%A` },
      { name: 'a null byte in the path', path: `${prefix}a%00.html` },
    );
  }
  if (!takesBody(route)) return cases;
  // The __proto__ body is written as text because in an object literal that key would set the
  // prototype and JSON.stringify would leave it out. The 1 MB string makes a body of 1,048,584
  // bytes with its wrapping, 8 more than Fastify's default limit of 1,048,576.
  return [
    ...cases,
    { name: 'malformed JSON', body: '{"phone":', contentType: 'application/json' },
    { name: 'an empty JSON body', body: '', contentType: 'application/json' },
    ...['[]', '"text"', '123', 'null', 'true'].map((body) => ({
      name: `a JSON ${body} body`,
      body,
      contentType: 'application/json',
    })),
    { name: 'a __proto__ key', body: '{"__proto__":{"polluted":1}}', contentType: 'application/json' },
    {
      name: 'a constructor key',
      body: '{"constructor":{"prototype":{"x":1}}}',
      contentType: 'application/json',
    },
    {
      name: 'deep nesting',
      body: `${'['.repeat(20_000)}${']'.repeat(20_000)}`,
      contentType: 'application/json',
    },
    { name: 'a 1 MB string', ...json({ x: 'y'.repeat(1024 * 1024) }) },
    { name: 'odd unicode', ...json({ x: oddText }) },
    { name: 'plain text', body: 'hello', contentType: 'text/plain' },
    { name: 'an unknown content type', body: '<a/>', contentType: 'application/x-unknown' },
    {
      name: 'a form with doubled keys',
      body: 'a=1&a=2&phone=1&phone=2',
      contentType: 'application/x-www-form-urlencoded',
    },
  ];
}

function fieldCases(route: RouteOptions, valid: Input): Case[] {
  // The fields come from the schema and not from the row, so a field that the row leaves out is
  // tried as well. A route with a row must therefore have a schema, or the reads below throw.
  const schema = route.schema as {
    body?: { properties?: Record<string, unknown>; required?: string[] };
    querystring?: { properties?: Record<string, unknown> };
  };
  const query = (q: Record<string, string>) => new URLSearchParams(q).toString();
  const cases: Case[] = [
    { name: 'the valid input', ...json(valid.body ?? {}), query: query(valid.query ?? {}) },
  ];
  for (const field of Object.keys(schema.body?.properties ?? {})) {
    const withField = (value: unknown) => ({
      ...json({ ...valid.body, [field]: value }),
      query: query(valid.query ?? {}),
    });
    // Makes 11 cases for each body field, and the one without the field brings it to 12. The name
    // is cut to 20 characters so that the long text does not flood a failure message.
    for (const value of [...wrongValues, longText, oddText]) {
      cases.push({ name: `${field} = ${JSON.stringify(value).slice(0, 20)}`, ...withField(value) });
    }
    // Copies all keys but this one; valid.body keeps the field for the cases that follow.
    const { [field]: _, ...without } = valid.body ?? {};
    cases.push({ name: `without ${field}`, ...json(without), query: query(valid.query ?? {}) });
  }
  for (const field of Object.keys(schema.querystring?.properties ?? {})) {
    const q = valid.query ?? {};
    // The repeated and the odd value are appended by hand, because an object cannot hold a key
    // twice and URLSearchParams would turn the lone surrogate into a replacement character. For
    // page, page=1&size=10 becomes page=1&size=10&page=2.
    cases.push(
      { name: `${field} twice`, ...json(valid.body ?? {}), query: `${query(q)}&${field}=2` },
      { name: `${field} far too long`, ...json(valid.body ?? {}), query: query({ ...q, [field]: longText }) },
      { name: `${field} odd unicode`, ...json(valid.body ?? {}), query: `${query(q)}&${field}=${oddQuery}` },
    );
  }
  return cases;
}

describe('every route', () => {
  test('declares its query (and body) with a schema, and every row of the table names a route', () => {
    const routes = fuzzedRoutes();
    // A GET declares its query; a call with a body declares the body (or its query when it reads none).
    const undeclared = routes
      .filter((r) => {
        const schema = r.schema as { querystring?: unknown; body?: unknown } | undefined;
        if (isStatic(r) || r.config?.binaryBody) return false;
        return takesBody(r) ? !schema?.body && !schema?.querystring : !schema?.querystring;
      })
      .map(keyOf);
    expect(undeclared).toEqual([]);
    // Catches a misspelt or outdated row: the field test looks rows up by route, so a key that
    // matches none would simply never be used.
    const keys = new Set(routes.map(keyOf));
    expect(Object.keys(validInputs).filter((k) => !keys.has(k))).toEqual([]);
  });

  test('holds under the generic cases', async () => {
    // Runs one call at a time, so that the check after each case speaks for that case alone. All
    // routes share this one test, hence 60 seconds in place of Vitest's default of 5.
    for (const route of fuzzedRoutes()) for (const c of genericCases(route)) await expectHeld(route, c);
  }, 60_000);

  test('holds with each field of a valid input broken in turn', async () => {
    for (const route of fuzzedRoutes()) {
      // A route without a row is passed over here and has only the generic cases. The row is a
      // function, so its input is built anew when it is called.
      const valid = validInputs[keyOf(route)];
      if (valid) for (const c of fieldCases(route, valid())) await expectHeld(route, c);
    }
  }, 60_000);
});

describe('a body value of the wrong JSON type', () => {
  /** The valid value written in the other type: a number as its text, a text as a number. */
  const retyped = (declared: unknown, value: unknown): unknown => {
    // 30 becomes '30'. A null or missing value, or a type declared as a list, matches none of
    // these lines and falls through to undefined, which makes the test skip the field.
    if ((declared === 'integer' || declared === 'number') && typeof value === 'number') return String(value);
    // '10001' becomes 10001, which differs from the valid value in its type alone; text that is
    // not all digits, such as '你好', becomes 1.
    if (declared === 'string' && typeof value === 'string') return /^\d+$/.test(value) ? Number(value) : 1;
    if (declared === 'boolean' && typeof value === 'boolean') return value ? 'true' : 'false';
    return undefined;
  };

  test('is refused with 400, never read as the declared type', async () => {
    const accepted: string[] = [];
    for (const route of fuzzedRoutes()) {
      const valid = validInputs[keyOf(route)]?.();
      const properties = (route.schema as { body?: { properties?: Record<string, { type?: unknown }> } })
        ?.body?.properties;
      if (!valid?.body || !properties) continue;
      for (const [field, schema] of Object.entries(properties)) {
        const value = retyped(schema.type, valid.body[field]);
        if (value === undefined) continue;
        // Only this field differs from the valid body. Fastify's validator converts types by
        // default, and '30' would then pass as an integer; the test fails if bodies are checked
        // that way.
        const reply = await call(route, { name: field, ...json({ ...valid.body, [field]: value }) });
        if (reply.status !== 400) accepted.push(`${keyOf(route)} ${field} = ${JSON.stringify(value)}`);
      }
    }
    expect(accepted).toEqual([]);
  }, 60_000);
});

describe('both sockets', () => {
  const deep = `${'['.repeat(10_000)}${']'.repeat(10_000)}`;
  // Strings go out as text frames and the Buffer as a binary one. Several entries are valid JSON
  // of the wrong shape, so parsing alone does not stop them.
  const frames: Array<[string, string | Buffer]> = [
    ['null', 'null'],
    ['a number', '42'],
    ['a list', '[1,2]'],
    ['a text', '"hello"'],
    ['not JSON', '{"a":'],
    ['deep nesting', deep],
    ['a __proto__ key', '{"__proto__":{"x":1},"id":1,"op":"login"}'],
    ['an op from the prototype', '{"id":1,"op":"constructor","args":{}}'],
    ['odd types', '{"id":{},"op":[],"args":null,"msg_type":{}}'],
    ['binary', Buffer.from([0, 1, 2, 255])],
    ['an oversize frame', 'x'.repeat(300 * 1024)],
  ];

  async function open(path: string, first?: string): Promise<{ socket: WebSocket; closed: Promise<number> }> {
    const socket = new WebSocket(`ws://${base}${path}`);
    // Listens from the start, so that a close is not missed however early it comes; the promise
    // resolves to its code.
    const closed = new Promise<number>((resolve) => socket.on('close', (code) => resolve(code)));
    // Node's EventEmitter throws an 'error' event that has no listener, which would break the run;
    // the test judges the close code instead.
    socket.on('error', () => {});
    await new Promise((resolve) => socket.once('open', resolve));
    if (first) socket.send(first);
    return { socket, closed };
  }

  test.each(frames)('a frame of %s neither stops the service nor answers a fault', async (_name, frame) => {
    const { token } = createSession(service.context.db, '10002');
    const credentials = JSON.stringify({ 'x-token': token, user_id: '10002' });
    // Covers the app socket after credentials were sent, the same socket with the frame as its
    // very first message, and the im socket, also without credentials.
    for (const [path, first] of [
      ['/app/app/v1/socket', credentials],
      ['/app/app/v1/socket', undefined],
      ['/im/socket', undefined],
    ] as const) {
      const { socket, closed } = await open(path, first);
      const answers: string[] = [];
      socket.on('message', (data) => answers.push(String(data)));
      socket.send(frame);
      // 0 means that the socket was still open after 100 ms, which is allowed.
      const code = await Promise.race([closed, new Promise<number>((r) => setTimeout(() => r(0), 100))]);
      // 1003, 1007 and 1009 are the WebSocket protocol's codes for an unsupported type, invalid
      // data and a message that is too big; 4001 lies in the range left to applications. An
      // abnormal end (1006) or a server error (1011) fails here.
      expect([0, 1003, 1007, 1009, 4001]).toContain(code);
      for (const answer of answers) expect(answer).not.toContain('"code":6999');
      socket.close();
      const alive = await fetch(`http://${base}/app/v1/verify/interest_tag`);
      expect(alive.status).toBe(200);
    }
  });
});
