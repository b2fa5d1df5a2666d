/*
 * Drives the speed-match publishing routes over a service built for each test, and reads the
 * database directly where a reply would not show what was stored. It goes from the ID number rules
 * to the two steps an ordinary user completes, then to publishing for oneself and for a
 * matchmaker's client, and ends with one id passed through the routes that take it. The request
 * builders produce a body that is accepted as it stands, so a refusal case overrides one thing and
 * that thing is the reason for the refusal. Pictures are written straight into the object store
 * under an owner.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { buildService } from '../app';
import type { Db } from '../db/openDatabase';
import { testSettings } from '../settings';
import { makeIdNumber } from '../test/idNumber';
import { serviceClient } from '../test/serviceClient';
import { idMatches, readIdNumber } from './identity';
import { noBeansText } from './marrySpeedPublishRoutes';
import { beanlessMatchmaker } from './seedSpeedPublish';

let app: FastifyInstance;
let db: Db;

// The tests rely on seeded values, such as three beans for 10003 and "2-2" for 10002, and many
// change them, so the service is built anew for each.
beforeEach(async () => {
  const service = await buildService(testSettings());
  app = service.app;
  db = service.context.db;
});

afterEach(async () => {
  await app.close();
});

/**
 * The client gets a function rather than the app itself, because `app` is assigned in
 * `beforeEach`, after this line has run.
 */
const { call, signIn } = serviceClient(() => app);
/**
 * Signs in on each call, so a test names the sender by phone number alone.
 */
const post = async (url: string, phone: string, body: object) =>
  (await call('POST', url, await signIn(phone), body)).body;

/** A PNG of the given size as far as its header tells. */
function png(width: number, height: number): Buffer {
  // The header chunk's 13 bytes: width and height as 4-byte big-endian numbers, then five
  // single-byte settings.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  // Bit depth 8 and colour type 6 (RGBA), then compression, filter and interlace at 0.
  ihdr.set([8, 6, 0, 0, 0], 8);
  const len = Buffer.alloc(4);
  len.writeUInt32BE(13);
  // Signature, length, chunk type, data, and four zero bytes in the checksum's place. No pixel
  // data follows, so this serves code that reads the size from the header, not code that decodes
  // the picture.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    len,
    Buffer.from('IHDR'),
    ihdr,
    Buffer.alloc(4),
  ]);
}

/**
 * Keeps object keys distinct when one owner uploads several times, as `speed` does for its avatar
 * and album.
 */
let uploads = 0;
/** An object in the store as an upload of the owner; answers its address. */
function upload(owner: string, data = png(200, 200)): string {
  const key = `dovena/image/${owner}-${++uploads}-.png`;
  // The owner column is what `ownUpload` matches against the caller, so a picture stored here for
  // one account and sent by another becomes the "someone else" case.
  db.prepare(
    "INSERT INTO oss_objects (bucket, object_key, content_type, data, owner, created_at) VALUES ('dovena', ?, 'image/png', ?, ?, 0)",
  ).run(key, data, owner);
  return `http://127.0.0.1:30001/oss/dovena/${key}`;
}

/** A table's overrides; those that upload run when their case runs, after the service is built. */
type Over = Record<string, unknown> | (() => Record<string, unknown>);
const over = (o: Over) => (typeof o === 'function' ? o() : o);

/**
 * In the seed u1 is 10001 with both steps done, u2 is 10002 with neither, and maker is 10003, a
 * matchmaker holding three beans.
 */
const phones = {
  u1: '13800000001',
  u2: '13800000002',
  maker: '13800000003',
  beanless: beanlessMatchmaker.phone,
};

describe('the ID number', () => {
  const valid = makeIdNumber('1993-9-3', 2);
  const swap = (i: number, c: string) => valid.slice(0, i) + c + valid.slice(i + 1);
  // Picks "1" when the right check character is "0" and "0" otherwise, so the result differs from
  // the valid number whatever that ends in.
  const wrongCheck = swap(17, valid[17] === '0' ? '1' : '0');
  // 11010519491231002X is a well-known valid example with the check character X.
  test.each([
    ['valid', valid, true],
    ['a wrong check character', wrongCheck, false],
    ['a lower-case x', '11010519491231002x', true],
    ['an upper-case X', '11010519491231002X', true],
    ['February 30th', makeIdNumber('1990-2-30', 1), false],
    ['a future date', makeIdNumber(`${new Date().getFullYear() + 1}-1-1`, 1), false],
    ['17 characters', valid.slice(0, 17), false],
    ['a letter inside', swap(8, 'A'), false],
    ['an unknown province', makeIdNumber('1993-9-3', 2, '990101'), false],
  ])('%s', (_name, id, accepted) => {
    // For 11010519491231002X the weighted digits sum to 167, 167 % 11 is 2, and the check
    // character at index 2 is "X"; the comparison upper-cases the text, so "x" passes too.
    // February 30th fails because the date rolls over to March 2nd and no longer equals the
    // digits. The 17-character text and the letter inside fail the pattern before any sum is made.
    expect(readIdNumber(id) !== undefined).toBe(accepted);
  });

  test.each([
    ['the same date and sex', '1993-9-3', 2, true],
    ['the date written with zeros', '1993-09-03', 2, true],
    ['another day', '1993-9-4', 2, false],
    ['the other sex', '1993-9-3', 1, false],
  ])('against a record: %s', (_name, birthDay, sex, same) => {
    // The dates are compared as numbers, which is why "09" and "9" are the same month.
    expect(idMatches(readIdNumber(valid)!, birthDay, sex)).toBe(same);
  });
});

describe('the two steps of an ordinary user', () => {
  // The body names 10001 whoever asks, yet the answers below differ by sender: the state is that
  // of the signed-in account, not of the id sent.
  const state = async (phone: string) =>
    (await post('/app/v1/marry_speed/getAddInfoAuthState', phone, { user_id: '10001' })).data.state;

  test('the seeded states', async () => {
    // The first half is "1" when the extra information is complete, the second when a verification
    // record exists. The three accounts cover both steps done, neither, and the information alone.
    expect(await state(phones.u1)).toBe('1-1');
    expect(await state(phones.u2)).toBe('2-2');
    expect(await state('13800000004')).toBe('1-2');
  });

  test.each(['浙江省-杭州市', '浙江省杭州市'])('the extra information with the city %s', async (city) => {
    const body = { education: '本科', industry: 'IT/互联网', permanent_city: city };
    expect((await post('/app/v1/marry_speed/updateMarryExtraInfo', phones.u2, body)).code).toBe(0);
    // Completing the extra information moves the first half only; the second waits for the
    // real-person check.
    expect(await state(phones.u2)).toBe('1-2');
  });

  test.each([
    ['an unknown education', { education: '大专', industry: 'IT/互联网', permanent_city: '浙江省-杭州市' }],
    ['an unknown industry', { education: '本科', industry: '互联网', permanent_city: '浙江省-杭州市' }],
    [
      'a city of another province',
      { education: '本科', industry: 'IT/互联网', permanent_city: '浙江省-南京市' },
    ],
  ])('refuses %s', async (_name, body) => {
    // Each row has two offered values and one that is not. The unchanged state shows that a
    // refused request does not complete the information.
    expect((await post('/app/v1/marry_speed/updateMarryExtraInfo', phones.u2, body)).code).not.toBe(0);
    expect(await state(phones.u2)).toBe('2-2');
  });

  test('values kept as they stand on record pass beside a new one', async () => {
    // Written around the route, because it would not accept these values as new: "大专" and "互联网"
    // are refused for another account in the cases above.
    db.prepare(
      "UPDATE users SET education = '大专', industry = '互联网', permanent_city = '杭州' WHERE id = '10004'",
    ).run();
    const body = { education: '大专', industry: '教育/培训/科研', permanent_city: '杭州' };
    // Education and city equal what is stored, so they pass although they are not offered; the
    // industry is new and has to be an offered one.
    expect((await post('/app/v1/marry_speed/updateMarryExtraInfo', '13800000004', body)).code).toBe(0);
    // "中专" is neither stored nor offered, so having an unlisted value on record does not open the
    // field to others.
    const changed = { ...body, education: '中专' };
    expect((await post('/app/v1/marry_speed/updateMarryExtraInfo', '13800000004', changed)).code).not.toBe(0);
  });

  // 10002 is a man born 1993-9-3.
  const auth = (over: Record<string, string> = {}) => ({
    avatar: upload('10002'),
    name: '张伟',
    id_card: makeIdNumber('1993-9-3', 2),
    ...over,
  });

  test('a pass makes the face photo a real avatar and keeps neither name nor number', async () => {
    // A name in two parts joined by "·", which `isRealName` accepts.
    const body = auth({ name: '欧阳·娜娜' });
    const r = await post('/app/v1/marry_speed/realPersonAuth', phones.u2, body);
    expect(r).toMatchObject({ code: 0, data: { passed: 'T' } });
    // Only the second half turns to "1"; the extra information of 10002 is still incomplete.
    expect(await state(phones.u2)).toBe('2-1');
    const user = db.prepare("SELECT avatar, avatar_real FROM users WHERE id = '10002'").get();
    expect(user).toEqual({ avatar: body.avatar, avatar_real: 1 });
    const record = db.prepare("SELECT * FROM real_person_auths WHERE user_id = '10002'").get() as Record<
      string,
      unknown
    >;
    expect(record.method).toBe('local form check');
    // Dumps whole rows rather than named columns, so the name or number turning up in a column
    // added later would fail the test as well.
    const dump = JSON.stringify(db.prepare('SELECT * FROM real_person_auths').all());
    expect(dump).not.toContain(body.id_card);
    expect(dump).not.toContain('欧阳');
  });

  test('after a pass every mark reads the record: the own card, the profile others see, the own certification id', async () => {
    // Reads the mark from three places: the own card, the profile as another member sees it, and
    // the profile as its owner sees it. It is called before and after the pass so that the same
    // replies are compared.
    const seen = async () => {
      const own = await signIn(phones.u2);
      const other = await signIn(phones.u1);
      return {
        card: (await call('GET', '/app/v1/me/info', own)).body.data.info_certify_state,
        profile: (await call('GET', '/app/v1/common/personInfo?user_id=10002', other)).body.data,
        self: (await call('GET', '/app/v1/common/personInfo?user_id=10002', own)).body.data,
      };
    };
    const before = await seen();
    expect([before.card, before.profile.info_certify_state, before.self.certify_id]).toEqual([
      '2-2',
      '2-2',
      '',
    ]);
    // For other viewers the key is missing altogether, before the pass and after it, while the
    // owner gets an empty text until verified.
    expect(before.profile).not.toHaveProperty('certify_id');
    expect((await post('/app/v1/marry_speed/realPersonAuth', phones.u2, auth())).data.passed).toBe('T');
    const after = await seen();
    expect([after.card, after.profile.info_certify_state]).toEqual(['2-1', '2-1']);
    // Sixteen hex digits are the 8 random bytes of `newCertifyId`.
    expect(after.self.certify_id).toMatch(/^[0-9a-f]{16}$/);
    expect(after.profile).not.toHaveProperty('certify_id');
    // a second pass keeps the record's id
    await post('/app/v1/marry_speed/realPersonAuth', phones.u2, auth());
    // `recordVerification` makes a new id on each call, but its conflict update leaves
    // `certify_id` out, so the first one stays.
    expect((await seen()).self.certify_id).toBe(after.self.certify_id);
  });

  test.each([
    ['a birth date that is not the account’s', { id_card: makeIdNumber('1993-9-4', 2) }, 701],
    ['a sex that is not the account’s', { id_card: makeIdNumber('1993-9-3', 1) }, 701],
    ['a wrong check character', { id_card: `${makeIdNumber('1993-9-3', 2).slice(0, 17)}Y` }, 701],
    ['a name with Latin letters', { name: 'Zhang Wei' }, 701],
    ['a 32 x 32 picture', () => ({ avatar: upload('10002', png(32, 32)) }), 702],
    ['a picture of someone else', () => ({ avatar: upload('10001') }), 702],
    [
      'something that is no picture',
      () => ({ avatar: upload('10002', Buffer.from('not a picture at all')) }),
      702,
    ],
  ])('refuses %s', async (_name, o, code) => {
    // 701 answers a problem with the name or the ID number, 702 one with the picture. `over(o)`
    // runs here, when the database exists, so rows given as functions can upload.
    expect(
      (await post('/app/v1/marry_speed/realPersonAuth', phones.u2, auth(over(o) as Record<string, string>)))
        .code,
    ).toBe(code);
    expect(await state(phones.u2)).toBe('2-2');
  });

  test('one number verifies one account', async () => {
    expect((await post('/app/v1/marry_speed/realPersonAuth', phones.u2, auth())).code).toBe(0);
    // Another man with the same birth date cannot take the number.
    db.prepare("UPDATE users SET birth_day = '1993-9-3', sex = 2 WHERE id = '10004'").run();
    // The spread brings the same ID number, and the avatar is replaced by an upload of 10004.
    // Birth date, sex and picture then all fit, which leaves the number already being taken as the
    // reason to refuse.
    const r = await post('/app/v1/marry_speed/realPersonAuth', '13800000004', {
      ...auth(),
      avatar: upload('10004'),
    });
    expect(r.code).not.toBe(0);
  });
});

/**
 * A complete publishing body whose pictures belong to `owner`, uploaded at the moment of the call.
 * The third question may stay empty; an empty second one is refused in the cases below.
 */
const speed = (owner: string, over: Record<string, unknown> = {}) => ({
  avatar: upload(owner),
  questions: JSON.stringify(['周末喜欢做什么？', '理想的另一半？', '']),
  age: '24-29',
  imgs: JSON.stringify([upload(owner), upload(owner)]),
  marry_declaration: '认真找对象',
  other_say: '',
  nick_name: '冒名',
  province: '浙江省',
  city: '杭州市',
  sex: 2,
  my_age: 99,
  ...over,
});

const listings = (publisher: string) =>
  db
    .prepare(
      'SELECT source, client_name, client_age, client_sex, client_place FROM marry_speeds WHERE publisher = ?',
    )
    .all(publisher);

describe('publishing as a user', () => {
  test('a user with both steps publishes for seven days', async () => {
    // Counted first because the seed may already hold listings of this user.
    const before = listings('10001').length;
    expect((await post('/app/v1/marry_speed/addMarry', phones.u1, speed('10001'))).code).toBe(0);
    expect(listings('10001')).toHaveLength(before + 1);
    const row = db
      .prepare(
        "SELECT end_time - created_at AS days FROM marry_speeds WHERE publisher = '10001' ORDER BY created_at DESC",
      )
      .get() as { days: number };
    // Both columns hold seconds, so seven days are 604,800.
    expect(row.days).toBe(7 * 86_400);
  });

  test.each([
    ['a user without the steps', phones.u2, {}, 1],
    ['a matchmaker', phones.maker, {}, 1],
    ['a refused word', phones.u1, { marry_declaration: '加微信聊' }, 603],
    ['photos of someone else', phones.u1, () => ({ imgs: JSON.stringify([upload('10002')]) }), 1],
    [
      'seven photos',
      phones.u1,
      () => ({ imgs: JSON.stringify(Array.from({ length: 7 }, () => upload('10001'))) }),
      1,
    ],
    ['an empty second question', phones.u1, { questions: JSON.stringify(['问题', '', '']) }, 1],
    ['a range that is not offered', phones.u1, { age: '18-60' }, 400],
    ['a city outside its province', phones.u1, { city: '南京市' }, 1],
  ])('refuses %s', async (_name, phone, o, code) => {
    // The pictures have to belong to the account that sends them; otherwise a row could be refused
    // for its photos rather than for the reason it names.
    const owner = phone === phones.u2 ? '10002' : phone === phones.maker ? '10003' : '10001';
    // 603 marks a refused word and 400 an age range outside the offered ones; the other refusals
    // here answer 1.
    expect((await post('/app/v1/marry_speed/addMarry', phone, speed(owner, over(o)))).code).toBe(code);
  });
});

/**
 * Starts from the matchmaker's own body, so the pictures belong to 10003, then replaces the sex
 * and adds the client's facts. Birth date, sex and ID number agree with each other; an override of
 * one alone breaks the match.
 */
const client = (over: Record<string, unknown> = {}) => ({
  ...speed('10003'),
  birth_day: '1995-06-01',
  name: '王小红',
  sex: 1,
  permanent_city: '河北省-石家庄市',
  industry: '教育/培训/科研',
  education: '本科',
  id_card: makeIdNumber('1995-6-1', 1),
  ...over,
});

describe('publishing for a client', () => {
  const beans = (id: string) =>
    (db.prepare('SELECT marry_beans AS n FROM users WHERE id = ?').get(id) as { n: number }).n;
  // Asks whether the sender may publish for a client. The ID number is empty by default, and the
  // gate accepts that; a number that is sent gets checked.
  const gate = (phone: string, idCard = '') =>
    post('/app/v1/common/matchLoverEquityWhether', phone, {
      whether_type: 'marry_matchmakers_bean',
      account_type: 2,
      id_card: idCard,
    });

  test('the right to publish', async () => {
    expect((await gate(phones.maker)).code).toBe(0);
    // An ordinary user passes this gate too. The refusal for not being a matchmaker comes from
    // `addMatchLoveMarry`, as the last cases of this group show.
    expect((await gate(phones.u2)).code).toBe(0);
    expect(await gate(phones.beanless)).toMatchObject({ code: 1, msg: noBeansText });
    expect((await gate(phones.maker, makeIdNumber('1995-6-1', 1))).code).toBe(0);
    const wrong = await gate(phones.maker, `${makeIdNumber('1995-6-1', 1).slice(0, 17)}Y`);
    expect(wrong.code).toBe(1);
    expect(wrong.msg).toContain('身份证号');
  });

  test('a listing costs one bean and keeps the shown facts only', async () => {
    const body = client();
    expect((await post('/app/v1/marry_speed/addMatchLoveMarry', phones.maker, body)).code).toBe(0);
    // One of the three seeded beans is spent.
    expect(beans('10003')).toBe(2);
    const added = listings('10003').at(-1) as Record<string, unknown>;
    expect(added).toMatchObject({
      source: 2,
      client_name: '王女士',
      client_sex: 1,
      client_place: '河北省-石家庄市',
    });
    // A lower bound rather than an exact age, since the client born in 1995 grows older while the
    // test stays the same.
    expect(added.client_age).toBeGreaterThanOrEqual(30);
    // Searches all columns of the matchmaker's listings: the full name, the ID number and the
    // birth date must not be stored, only the surname with a title, the age, the sex and the
    // place.
    const dump = JSON.stringify(db.prepare("SELECT * FROM marry_speeds WHERE publisher = '10003'").all());
    expect(dump).not.toContain('王小红');
    expect(dump).not.toContain(body.id_card);
    expect(dump).not.toContain('1995-06-01');
  });

  test('the last bean is spent once', async () => {
    // Leaves exactly one bean, so the first listing uses it up and the second meets an empty
    // balance.
    db.prepare("UPDATE users SET marry_beans = 1 WHERE id = '10003'").run();
    expect((await post('/app/v1/marry_speed/addMatchLoveMarry', phones.maker, client())).code).toBe(0);
    const again = await post('/app/v1/marry_speed/addMatchLoveMarry', phones.maker, client());
    expect(again).toMatchObject({ code: 1, msg: noBeansText });
    // Zero, not minus one: the refused second listing takes nothing.
    expect(beans('10003')).toBe(0);
  });

  test.each([
    ['a birth date the number does not hold', { birth_day: '1995-06-02' }, 701],
    ['a sex the number does not hold', { sex: 2 }, 701],
    ['a name of Latin letters', { name: 'Mary' }, 701],
    ['a client photo of 32 x 32', () => ({ avatar: upload('10003', png(32, 32)) }), 702],
    ['a refused word', { marry_declaration: '加微信' }, 603],
    ['an unknown permanent city', { permanent_city: '火星' }, 1],
  ])('refuses %s and keeps the beans', async (_name, o, code) => {
    expect((await post('/app/v1/marry_speed/addMatchLoveMarry', phones.maker, client(over(o)))).code).toBe(
      code,
    );
    // Still the seeded three, so a refused listing costs nothing, whichever check turned it down.
    expect(beans('10003')).toBe(3);
  });

  test.each([
    ['a matchmaker without beans', phones.beanless, noBeansText],
    ['an ordinary user', phones.u1, '仅红娘可为客户发布速配'],
  ])('refuses %s', async (_name, phone, msg) => {
    // Both answer code 1, so the message is what tells a lack of beans from a lack of the
    // matchmaker role.
    expect(await post('/app/v1/marry_speed/addMatchLoveMarry', phone, client())).toMatchObject({
      code: 1,
      msg,
    });
  });
});

describe("a published speed match's id", () => {
  // the sign-up, the details and the choice read the id the publishing made
  test.each([
    ['a user', phones.u1, '10001', '/app/v1/marry_speed/addMarry', () => speed('10001')],
    [
      'a matchmaker for a client',
      phones.maker,
      '10003',
      '/app/v1/marry_speed/addMatchLoveMarry',
      () => client(),
    ],
  ])('is taken by every route that reads one, published by %s', async (_who, phone, owner, path, body) => {
    expect((await post(path, phone, body())).code).toBe(0);
    // `created_at` counts in seconds, so two listings can share a value; `rowid` then puts the one
    // inserted last first.
    const { id } = db
      .prepare('SELECT id FROM marry_speeds WHERE publisher = ? ORDER BY created_at DESC, rowid DESC')
      .get(owner) as { id: string };
    const man = await signIn('13900000014');
    const get = async (url: string) => (await call('GET', url, man)).body;
    // Read before the sign-up, so the count is 0 and this viewer has not entered yet.
    expect(await get(`/app/v1/marry_speed/marrySpeedInfo?user_id=${owner}&marry_id=${id}`)).toMatchObject({
      code: 0,
      data: { count: 0, is_entry: false },
    });
    // The third answer is empty like the third question in `speed`.
    const entry = {
      question_reply: JSON.stringify(['答案1', '答案2', '']),
      marry_speed_id: id,
      marry_speed_user_id: owner,
    };
    expect((await call('POST', '/app/v1/marry_speed/marryLikeEntry', man, entry)).body.code).toBe(0);
    // The entrant is listed as 10014, the account signed in above, and that id is what the choice
    // below has to name.
    const entries = await get(`/app/v1/marry_speed/marryEntryList?page=1&size=10&marry_speed_id=${id}`);
    expect(entries).toMatchObject({ code: 0, data: [{ user_id: '10014' }] });
    // Sent from the publisher's phone, not the entrant's, and last, because it picks someone from
    // the entries already made.
    const choice = { user_id_selected: '10014', marry_speed_id: id, marry_speed_user_id: owner };
    expect((await post('/app/v1/marry_speed/marryLikeSelect', phone, choice)).code).toBe(0);
  });
});
