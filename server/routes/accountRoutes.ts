/*
 * Serves the account's own calls, from asking for an SMS code to requesting deletion. Asking for a
 * code, signing in and listing the interest tags work without a session; the other routes run
 * behind the session guard. Small readers turn the untyped body into checked values or throw a
 * refusal, and handlers pass those values to prepared statements. Sign-in, the check of the
 * current phone and the phone change share one table of codes, so a stored code spent by one of
 * them cannot serve another.
 */
import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Db } from '../db/openDatabase';
import { ok, refuse } from '../http/reply';
import {
  createSession,
  endSession,
  isBanned,
  kickSessions,
  type Session,
  sessionGuard,
} from '../http/sessions';
import type { ServiceContext } from '../ServiceContext';

type Body = Record<string, unknown>;

const smsCodeTtlMs = 5 * 60 * 1000;
const ossCredentialTtlMs = 60 * 60 * 1000;
/**
 * Anchored at both ends, so a number typed with spaces, dashes or a country prefix is refused, not
 * tidied up.
 */
const phonePattern = /^1\d{10}$/;

/** The interest tags that onboarding offers. */
const interestTags = [
  '旅行',
  '摄影',
  '美食',
  '电影',
  '音乐',
  '健身',
  '读书',
  '宠物',
  '游戏',
  '户外',
  '烘焙',
  '追剧',
];

/** The app version the service announces. */
const currentVersion = {
  version_num: 10002,
  version_name: '1.0.2',
  version_describe: '1. 优化了聊天体验\n2. 修复了已知问题',
  issue_time: Date.UTC(2026, 0, 1),
  is_force: 2,
};

/**
 * A users row as SELECT * returns it; the cast is not checked at run time, so a renamed column
 * must be changed here by hand. filter_condition and setting hold JSON text, and birth_day is a
 * "yyyy-m-d" text.
 */
interface UserRow {
  id: string;
  id_num: number;
  phone: string;
  nick_name: string | null;
  anonymous_nick_name: string;
  avatar: string | null;
  avatar_real: number;
  sex: number | null;
  birth_day: string;
  account_type: number;
  info_perfect: number;
  is_vip: number;
  about_me: string | null;
  invite_code: string | null;
  imei: string | null;
  status: number;
  unforbidden_at: string | null;
  filter_condition: string | null;
  setting: string | null;
  age: number | null;
}

function hashCode(code: string): string {
  return createHash('sha256').update(code).digest('hex');
}

/**
 * timingSafeEqual throws when the buffers differ in length, so the length test has to come first.
 * Lengths are compared in bytes, after encoding.
 */
function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/**
 * A missing body, an array or a bare value becomes an empty object, so the readers below answer
 * with a refusal naming the field instead of failing on null.
 */
function bodyOf(request: FastifyRequest): Body {
  const body = request.body;
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Body) : {};
}

/**
 * An empty text passes; only a missing or non-text value is refused. Callers that need content
 * must check it themselves.
 */
function text(body: Body, key: string): string {
  const v = body[key];
  if (typeof v !== 'string') throw refuse.badRequest(`缺少参数 ${key}`);
  return v;
}

/**
 * Missing and null both give null, but an empty text comes back as it is, which is why some
 * callers add "|| null".
 */
function optText(body: Body, key: string): string | null {
  const v = body[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw refuse.badRequest(`参数 ${key} 应为文本`);
  return v;
}

/**
 * Takes JSON numbers only: 18 passes, while "18" and 18.5 are refused. There is no range check
 * here.
 */
function int(body: Body, key: string): number {
  const v = body[key];
  if (typeof v !== 'number' || !Number.isInteger(v)) throw refuse.badRequest(`参数 ${key} 应为整数`);
  return v;
}

function phone(body: Body): string {
  const v = text(body, 'phone');
  if (!phonePattern.test(v)) throw refuse.plain('请输入正确的手机号');
  return v;
}

/** A JSON-text field holding an array of texts. */
function textList(body: Body, key: string): string[] {
  // The field is a text that itself contains JSON, such as '["a","b"]'; a real array in the body
  // is refused. Because text() runs inside the try, a missing field gets the same array message.
  // An empty list passes.
  let list: unknown;
  try {
    list = JSON.parse(text(body, key));
  } catch {
    throw refuse.badRequest(`参数 ${key} 应为数组文本`);
  }
  if (!Array.isArray(list) || list.some((x) => typeof x !== 'string')) {
    throw refuse.badRequest(`参数 ${key} 应为数组文本`);
  }
  return list as string[];
}

/**
 * Narrows the optional session for the handlers, so they can use userId and tokenHash without a
 * test of their own.
 */
function session(request: FastifyRequest): Session {
  if (!request.session) throw refuse.sessionInvalid();
  return request.session;
}

/** Whole years from a "yyyy-m-d" birth date. */
function ageFrom(birthDay: string, now = new Date()): number | null {
  // A part that is missing, zero or not a number gives null. Otherwise the year difference loses
  // one until the birthday is reached: for 2000-6-15 it is 25 on 14 June 2026 and 26 the day
  // after. getMonth counts from 0, hence the + 1.
  const [y, m, d] = birthDay.split('-').map(Number);
  if (!y || !m || !d) return null;
  let age = now.getFullYear() - y;
  if (now.getMonth() + 1 < m || (now.getMonth() + 1 === m && now.getDate() < d)) age -= 1;
  return age;
}

/**
 * undefined rather than null, because JSON leaves such a field out of the reply altogether.
 */
function parseJson(text: string | null): unknown {
  return text === null ? undefined : JSON.parse(text);
}

/** The account record as the client's `User` reads it; imei_bind is passed in as it stood at sign-in. */
function userRecord(row: UserRow, imeiBind = row.imei !== null) {
  // A stored age wins over the birth date, so an age set through info/base is what the client sees
  // even if the two disagree.
  const age = row.age ?? ageFrom(row.birth_day);
  return {
    about_me: row.about_me,
    age,
    avatar: row.avatar,
    avatar_real: row.avatar_real,
    filter_condition: parseJson(row.filter_condition),
    info_perfect: row.info_perfect,
    invite_code: row.invite_code,
    is_set_anonymous_pwd: 2,
    is_vip: row.is_vip,
    like_me_num: 0,
    me_like_num: 0,
    nick_name: row.nick_name,
    anonymous_nick_name: row.anonymous_nick_name,
    phone: row.phone,
    setting: parseJson(row.setting),
    status: row.status,
    unforbidden_at: row.unforbidden_at,
    user_id: row.id,
    user_id_num: row.id_num,
    sex: row.sex,
    account_type: row.account_type,
    imei_bind: imeiBind,
    birth_day: row.birth_day,
  };
}

/**
 * A column name cannot be a bound parameter, so it goes into the SQL text itself. The union type
 * keeps it to three fixed names; pass a literal here and never a request value, which belongs in
 * value.
 */
function findUser(db: Db, where: 'id' | 'phone' | 'invite_code', value: string): UserRow | undefined {
  return db.prepare(`SELECT * FROM users WHERE ${where} = ?`).get(value) as UserRow | undefined;
}

function createUser(db: Db, phoneNumber: string, now: number): UserRow {
  // An empty table yields 10001; after that it is the highest number plus one. The id is the same
  // number as text, and the invite code is built from it.
  const { next } = db.prepare('SELECT COALESCE(MAX(id_num), 10000) + 1 AS next FROM users').get() as {
    next: number;
  };
  const id = String(next);
  // info_perfect starts at 2 and becomes 1 when perfectInfo is saved.
  db.prepare(
    `INSERT INTO users (id, id_num, phone, invite_code, info_perfect, created_at) VALUES (?, ?, ?, ?, 2, ?)`,
  ).run(id, next, phoneNumber, `DV${id}`, now);
  // Read back instead of assembled here, so columns the insert leaves out carry the values the
  // database gave them.
  return findUser(db, 'id', id)!;
}

/** The development code always passes; otherwise the last code sent to the number, once, while fresh. */
function takeSmsCode(db: Db, devCode: string, phoneNumber: string, code: string, now = Date.now()): boolean {
  // This returns before the table is read, so a code stored for the number stays unspent.
  if (devCode !== '' && sameText(code, devCode)) return true;
  const row = db.prepare('SELECT code_hash, expires_at FROM sms_codes WHERE phone = ?').get(phoneNumber) as
    | { code_hash: string; expires_at: number }
    | undefined;
  // A code is already expired at the exact millisecond of expires_at. No code, an old code and a
  // wrong code all give the same false.
  if (!row || row.expires_at <= now || !sameText(row.code_hash, hashCode(code))) return false;
  // Deleting the row is what makes a code work once.
  db.prepare('DELETE FROM sms_codes WHERE phone = ?').run(phoneNumber);
  return true;
}

function seedReferenceData(db: Db): void {
  // Runs at registration and again from the reset hooks, so rows that already exist are skipped
  // rather than failing. For the same reason, editing an entry above does not change a row that is
  // already stored.
  const tag = db.prepare('INSERT OR IGNORE INTO interest_tags (position, name) VALUES (?, ?)');
  const version = db.prepare(
    `INSERT OR IGNORE INTO app_versions (version_num, version_name, version_describe, issue_time, is_force)
     VALUES (@version_num, @version_name, @version_describe, @issue_time, @is_force)`,
  );
  db.transaction(() => {
    for (const [i, name] of interestTags.entries()) tag.run(i, name);
    version.run(currentVersion);
  })();
}

/** The phone with its middle digits hidden, for the log. */
function masked(phoneNumber: string): string {
  // For example, 13900000011 is logged as 139****0011.
  return `${phoneNumber.slice(0, 3)}****${phoneNumber.slice(-4)}`;
}

/**
 * The account's own calls: SMS code and sign-in, onboarding and profile edits, phone change,
 * feedback and deletion requests, sign-out, storage credentials, the version and the interest tags.
 * The account is always the session's; an id named in a request must be that same account.
 */
export async function accountRoutes(app: FastifyInstance, context: ServiceContext): Promise<void> {
  const { db, settings } = context;
  seedReferenceData(db);
  context.resetHooks.push(() => seedReferenceData(db));
  const guarded = { preHandler: sessionGuard(db) };

  app.post('/app/v1/verify/captcha', async (request) => {
    const number = phone(bodyOf(request));
    // The upper bound is exclusive, so the range is 0 to 999999; padding turns 42 into 000042 and
    // keeps six digits.
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    // There is one row per phone: asking again replaces the earlier code, which stops working, and
    // starts a new five minutes.
    db.prepare(
      `INSERT INTO sms_codes (phone, code_hash, expires_at) VALUES (?, ?, ?)
       ON CONFLICT(phone) DO UPDATE SET code_hash = excluded.code_hash, expires_at = excluded.expires_at`,
    ).run(number, hashCode(code), Date.now() + smsCodeTtlMs);
    // No SMS leaves this service: the code goes to its log instead, next to a masked number.
    app.log.warn(`SMS code for ${masked(number)}: ${code}`);
    context.smsOutbox.set(number, code);
    return ok(null, '发送成功');
  });

  app.post('/app/v1/verify/login', async (request) => {
    const body = bodyOf(request);
    const number = phone(body);
    const captcha = text(body, 'captcha');
    const imei = optText(body, 'imei');
    const registrationId = optText(body, 'registration_id');
    const deviceInfo = body.device_info;
    // Checked before the account is looked up, so an unknown number gets an account only after its
    // code has passed.
    if (!takeSmsCode(db, settings.devSmsCode, number, captcha)) throw refuse.plain('验证码错误');

    const now = Date.now();
    // Sign-in doubles as registration: a number without an account gets one here.
    const user = findUser(db, 'phone', number) ?? createUser(db, number, now);
    if (isBanned(user, now)) throw refuse.banned(user.unforbidden_at);
    // Taken from the row before the update below, so the sign-in that first stores an imei still
    // reports false and the next one reports true.
    const imeiBind = user.imei !== null;

    // Must come before createSession: it works by user id and would otherwise hit the new session
    // as well.
    kickSessions(db, user.id);
    // The first imei stays for good, while the registration id and device info follow the latest
    // sign-in and become null when it sends none. An empty imei is stored as null, so it does not
    // count as bound.
    db.prepare(
      'UPDATE users SET imei = COALESCE(imei, ?), registration_id = ?, device_info = ? WHERE id = ?',
    ).run(
      imei || null,
      registrationId,
      typeof deviceInfo === 'object' && deviceInfo !== null ? JSON.stringify(deviceInfo) : null,
      user.id,
    );
    const { token, expiresAt } = createSession(db, user.id, now);
    return ok({ expires_at: expiresAt, token, user: userRecord(user, imeiBind) }, '登录成功');
  });

  app.get('/app/v1/verify/interest_tag', async () => {
    const rows = db.prepare('SELECT name FROM interest_tags ORDER BY position').all() as Array<{
      name: string;
    }>;
    return ok(rows.map((r) => r.name));
  });

  app.post('/app/v1/info/logout', guarded, async (request) => {
    // Ends the session of this token, found by its hash, rather than working by user id as sign-in
    // does.
    endSession(db, session(request).tokenHash);
    return ok();
  });

  app.get('/app/v1/common/versionUpdate', guarded, async () => {
    const row = db.prepare('SELECT * FROM app_versions ORDER BY version_num DESC LIMIT 1').get();
    return ok(row ?? null);
  });

  app.post('/app/v1/common/ossToken', guarded, async (request) => {
    const { userId } = session(request);
    // One value serves both uses: stored in milliseconds, answered as ISO text.
    const expiresAt = Date.now() + ossCredentialTtlMs;
    const credential = {
      access_key_id: `STS.${randomBytes(12).toString('hex')}`,
      access_key_secret: randomBytes(24).toString('base64url'),
      sts_token: randomBytes(48).toString('base64url'),
    };
    db.prepare(
      `INSERT INTO oss_credentials (access_key_id, access_key_secret, sts_token, user_id, expires_at)
       VALUES (?, ?, ?, ?, ?)`,
    ).run(credential.access_key_id, credential.access_key_secret, credential.sts_token, userId, expiresAt);
    return ok({ expire_at: new Date(expiresAt).toISOString(), ...credential });
  });

  app.post('/app/v1/info/perfectInfo', guarded, async (request) => {
    const { userId } = session(request);
    const body = bodyOf(request);
    const birthDay = text(body, 'birth_day');
    const sex = int(body, 'sex');
    const accountType = int(body, 'account_type');
    if (sex !== 1 && sex !== 2) throw refuse.badRequest('性别无效');
    if (accountType !== 1 && accountType !== 2) throw refuse.badRequest('账号类型无效');
    const inviter = optText(body, 'invite_user_id');
    // An account cannot invite itself, and the inviter must exist. A missing or empty id skips the
    // check and is stored as no inviter.
    if (inviter && (inviter === userId || !findUser(db, 'id', inviter))) throw refuse.plain('邀请人不存在');
    const tags = textList(body, 'tags');
    // The first inviter stays even if the form is sent again; the other columns are overwritten.
    // The remaining fields are read while the arguments are built, so a missing avatar or nickname
    // refuses the call before anything is written. A birth date that ageFrom cannot read leaves
    // age null.
    db.prepare(
      `UPDATE users SET avatar = ?, nick_name = ?, birth_day = ?, age = ?, sex = ?, tags = ?, say_to_he = ?,
              account_type = ?, invited_by = COALESCE(invited_by, ?), info_perfect = 1
        WHERE id = ?`,
    ).run(
      text(body, 'avatar'),
      text(body, 'nick_name'),
      birthDay,
      ageFrom(birthDay),
      sex,
      JSON.stringify(tags),
      optText(body, 'say_to_he') ?? '',
      accountType,
      inviter || null,
      userId,
    );
    return ok();
  });

  app.post('/app/v1/info/base', guarded, async (request) => {
    const body = bodyOf(request);
    // Leaving out constellation or addr_name clears it, since null is written; the nickname and
    // the age are required.
    db.prepare('UPDATE users SET nick_name = ?, constellation = ?, addr_name = ?, age = ? WHERE id = ?').run(
      text(body, 'nick_name'),
      optText(body, 'constellation'),
      optText(body, 'addr_name'),
      int(body, 'age'),
      session(request).userId,
    );
    return ok();
  });

  app.post('/app/v1/info/tags', guarded, async (request) => {
    const tags = textList(bodyOf(request), 'tags');
    db.prepare('UPDATE users SET tags = ? WHERE id = ?').run(JSON.stringify(tags), session(request).userId);
    return ok();
  });

  app.post('/app/v1/info/aboutMe', guarded, async (request) => {
    const aboutMe = text(bodyOf(request), 'about_me');
    db.prepare('UPDATE users SET about_me = ? WHERE id = ?').run(aboutMe, session(request).userId);
    return ok();
  });

  app.post('/app/v1/info/sayToHe', guarded, async (request) => {
    const sayTo = text(bodyOf(request), 'say_to_he');
    db.prepare('UPDATE users SET say_to_he = ? WHERE id = ?').run(sayTo, session(request).userId);
    return ok();
  });

  app.post('/app/v1/me/uploadAvatar', guarded, async (request) => {
    const { userId } = session(request);
    const body = bodyOf(request);
    const avatar = text(body, 'avatar');
    const imgs = textList(body, 'imgs');
    const insert = db.prepare('INSERT INTO user_images (user_id, position, url) VALUES (?, ?, ?)');
    // The picture list is replaced as a whole: old rows go first so that positions can start at 0
    // again, and an empty list leaves no pictures. If one insert fails, the avatar change is
    // undone too.
    db.transaction(() => {
      // A new avatar waits for the real-person check again.
      db.prepare('UPDATE users SET avatar = ?, avatar_real = 2 WHERE id = ?').run(avatar, userId);
      db.prepare('DELETE FROM user_images WHERE user_id = ?').run(userId);
      for (const [i, url] of imgs.entries()) insert.run(userId, i, url);
    })();
    return ok();
  });

  app.post('/app/v1/info/verifyInviteCode', guarded, async (request) => {
    // Only looks the inviter up and stores nothing; the link is made when the id comes back as
    // invite_user_id in perfectInfo. Spaces around a pasted code are dropped.
    const inviter = findUser(db, 'invite_code', text(bodyOf(request), 'invite_code').trim());
    if (!inviter || inviter.id === session(request).userId) throw refuse.plain('邀请码无效');
    return ok({ user_id: inviter.id });
  });

  app.post('/app/v1/info/verifyCaptcha', guarded, async (request) => {
    const body = bodyOf(request);
    const number = phone(body);
    const own = findUser(db, 'id', session(request).userId);
    // Compared before the code is taken, so a mistyped number does not use up a code.
    if (own?.phone !== number) throw refuse.plain('手机号与当前账号不符');
    if (!takeSmsCode(db, settings.devSmsCode, number, text(body, 'captcha')))
      throw refuse.plain('验证码错误');
    return ok();
  });

  app.post('/app/v1/info/resetPhone', guarded, async (request) => {
    const body = bodyOf(request);
    const number = phone(body);
    const owner = findUser(db, 'phone', number);
    const { userId } = session(request);
    // The code belongs to the new number, and a number held by another account is refused before
    // that code is spent. Giving one's own number passes and changes nothing.
    if (owner && owner.id !== userId) throw refuse.plain('该手机号已被注册');
    if (!takeSmsCode(db, settings.devSmsCode, number, text(body, 'captcha')))
      throw refuse.plain('验证码错误');
    db.prepare('UPDATE users SET phone = ? WHERE id = ?').run(number, userId);
    return ok();
  });

  app.post('/app/v1/common/inform', guarded, async (request) => {
    const { userId } = session(request);
    const body = bodyOf(request);
    const type = text(body, 'type');
    const resourceId = optText(body, 'resource_id');
    // Deletion is only recorded here, as a time on the account plus the entry below; the user's
    // row stays.
    if (type === 'unsubscribe') {
      if (resourceId !== null && resourceId !== userId) throw refuse.plain('只能注销自己的账号');
      db.prepare('UPDATE users SET deletion_requested_at = ? WHERE id = ?').run(Date.now(), userId);
    }
    // A deletion request is filed under the caller's own id even when resource_id was left out;
    // other types keep what was sent, including null.
    db.prepare(
      'INSERT INTO informs (user_id, type, resource_id, content, created_at) VALUES (?, ?, ?, ?, ?)',
    ).run(userId, type, type === 'unsubscribe' ? userId : resourceId, optText(body, 'content'), Date.now());
    return ok(null, '提交成功');
  });
}
