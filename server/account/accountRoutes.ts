// The account area: SMS codes and sign-in, sign-out, onboarding, invite codes, phone change,
// reports and deletion requests, the version and the interest tags; the demo accounts' seed.

import { createHash, randomInt, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Db } from '../db/openDatabase';
import { ok, refuse } from '../http/reply';
import type { ServiceContext } from '../http/ServiceContext';
import { input, type Schema, s } from '../http/schema';
import {
  checkSession,
  createSession,
  dayMs,
  endSession,
  isBanned,
  kickOtherSessions,
  kickSessions,
  sessionGuard,
  sessionOf,
} from '../http/sessions';
import type { ServiceSettings } from '../settings';
import { closingStatus, deletionNoticeMs } from '../shared/accountDeletion';
import { anonymousPwdState } from '../shared/anonymousPwdState';
import { extendMonth } from '../shared/entitlements';
import { freshPhoneVerification } from '../shared/freshPhoneVerification';
import { resolveShields } from '../shared/numberShields';
import { ownPicture } from '../shared/ownUpload';
import { refuseBlankNickname } from '../shared/refuseBlankNickname';
import { tagList } from '../shared/tagList';
import { personAge, wholeYears } from '../shared/wholeYears';

const smsCodeTtlMs = 5 * 60 * 1000;
/** the invite card's "双方各得1天会员" */
const inviteRewardMs = 86_400_000;
/** The earliest birth date the app's date picker offers. */
const earliestBirthDay = '1900-01-01';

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
  invited_by: string | null;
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

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/** A birth date the app's date picker can give: a real day from 1900 up to today. */
function birthDate(text: string, now = new Date()): string {
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text);
  const [y, m, d] = match ? [Number(match[1]), Number(match[2]), Number(match[3])] : [0, 0, 0];
  const day = new Date(Date.UTC(y, m - 1, d));
  const real = match !== null && day.getUTCMonth() === m - 1 && day.getUTCDate() === d;
  const iso = `${String(y).padStart(4, '0')}-${String(m).padStart(2, '0')}-${String(d).padStart(2, '0')}`;
  const today = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`;
  if (!real || iso < earliestBirthDay || iso > today) throw refuse.badRequest('出生日期无效');
  return text;
}

function parseJson(text: string | null): unknown {
  return text === null ? undefined : JSON.parse(text);
}

/** The account record as the client's `User` reads it; imei_bind is passed in as it stood at sign-in. */
function userRecord(row: UserRow, anonymousPwd: 1 | 2, imeiBind = row.imei !== null) {
  const age = personAge(row);
  return {
    about_me: row.about_me,
    age,
    avatar: row.avatar,
    avatar_real: row.avatar_real,
    filter_condition: parseJson(row.filter_condition),
    info_perfect: row.info_perfect,
    invite_code: row.invite_code,
    is_set_anonymous_pwd: anonymousPwd,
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

function findUser(db: Db, where: 'id' | 'phone' | 'invite_code', value: string): UserRow | undefined {
  return db.prepare(`SELECT * FROM users WHERE ${where} = ?`).get(value) as UserRow | undefined;
}

function createUser(db: Db, phoneNumber: string, now: number): UserRow {
  const { next } = db.prepare('SELECT COALESCE(MAX(id_num), 10000) + 1 AS next FROM users').get() as {
    next: number;
  };
  const id = String(next);
  db.prepare(
    `INSERT INTO users (id, id_num, phone, invite_code, info_perfect, created_at) VALUES (?, ?, ?, ?, 2, ?)`,
  ).run(id, next, phoneNumber, `DV${id}`, now);
  // Someone may have shielded this number before it was registered.
  resolveShields(db, phoneNumber);
  return findUser(db, 'id', id)!;
}

type CodeCheck = 'ok' | 'wrong' | 'void';

/**
 * The development code passes; otherwise the last code sent to the number, once, while fresh. Wrong
 * tries count against that code: after the limit it is void, and the next code requested starts
 * afresh, so wrong tries by someone else never lock the number's owner out.
 */
function takeSmsCode(
  db: Db,
  { devSmsCode, limits }: ServiceSettings,
  phoneNumber: string,
  code: string,
  { spend = true } = {},
  now = Date.now(),
): CodeCheck {
  const row = db
    .prepare('SELECT code_hash, expires_at, attempts FROM sms_codes WHERE phone = ?')
    .get(phoneNumber) as { code_hash: string; expires_at: number; attempts: number } | undefined;
  const development = devSmsCode !== '' && sameText(code, devSmsCode);
  if (!development && row && row.attempts >= limits.smsAttempts) return 'void';
  const sent = row !== undefined && row.expires_at > now && sameText(row.code_hash, hashCode(code));
  if (sent || development) {
    if (spend) db.prepare('DELETE FROM sms_codes WHERE phone = ?').run(phoneNumber);
    return 'ok';
  }
  db.prepare(
    `INSERT INTO sms_codes (phone, code_hash, expires_at, attempts) VALUES (?, '', 0, 1)
     ON CONFLICT(phone) DO UPDATE SET attempts = attempts + 1`,
  ).run(phoneNumber);
  return (row?.attempts ?? 0) + 1 >= limits.smsAttempts ? 'void' : 'wrong';
}

function requireSmsCode(
  db: Db,
  settings: ServiceSettings,
  phoneNumber: string,
  code: string,
  options: { spend?: boolean } = {},
): void {
  const check = takeSmsCode(db, settings, phoneNumber, code, options);
  if (check === 'void') throw refuse.plain('验证码错误次数过多，请重新获取');
  if (check === 'wrong') throw refuse.plain('验证码错误');
}

/**
 * One code request per number per interval and so many a day, both counted per requesting address,
 * and so many a day from one address: a stranger's requests use up their own share, never the
 * number owner's.
 */
function allowCodeRequest(
  db: Db,
  { limits }: ServiceSettings,
  phoneNumber: string,
  address: string,
  now = Date.now(),
): void {
  db.prepare('DELETE FROM sms_requests WHERE requested_at <= ?').run(now - dayMs);
  const { n, last } = db
    .prepare(
      'SELECT COUNT(*) AS n, MAX(requested_at) AS last FROM sms_requests WHERE phone = ? AND address = ?',
    )
    .get(phoneNumber, address) as { n: number; last: number | null };
  if (last !== null && now - last < limits.smsIntervalMs) throw refuse.plain('获取验证码太频繁，请稍后再试');
  const fromAddress = (
    db.prepare('SELECT COUNT(*) AS n FROM sms_requests WHERE address = ?').get(address) as { n: number }
  ).n;
  if (n >= limits.smsPerDay || fromAddress >= limits.smsPerAddressPerDay) {
    throw refuse.plain('今日获取验证码次数已达上限，请明天再试');
  }
  db.prepare('INSERT INTO sms_requests (phone, requested_at, address) VALUES (?, ?, ?)').run(
    phoneNumber,
    now,
    address,
  );
}

function seedReferenceData(db: Db): void {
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
  return `${phoneNumber.slice(0, 3)}****${phoneNumber.slice(-4)}`;
}

/**
 * The account's own calls: SMS code and sign-in, onboarding, the invite code, phone change,
 * feedback, reports and deletion requests, sign-out, the version and the interest tags.
 * The account is always the session's; an id named in a request must be that same account.
 */
export async function accountRoutes(app: FastifyInstance, context: ServiceContext): Promise<void> {
  const { db, hub, settings } = context;
  const { limits } = settings;
  seedReferenceData(db);
  context.resetHooks.push(() => seedReferenceData(db));
  const guarded = { preHandler: sessionGuard(db) };
  // Deletions come due while the service runs or while it is stopped: checked at start and hourly.
  const hourly = setInterval(() => removeDueAccounts(context), 3_600_000);
  hourly.unref();
  app.addHook('onReady', async () => {
    removeDueAccounts(context);
  });
  app.addHook('onClose', async () => clearInterval(hourly));
  if (settings.devRoutes) {
    /** Runs the removal as it would run the given number of days from now (tests). */
    app.post<{ Body: { days_later?: number } }>(
      '/dev/removeDueAccounts',
      { schema: input(s.object({ days_later: s.int(0, 3650) })) },
      async (request) =>
        ok({ removed: removeDueAccounts(context, Date.now() + (request.body.days_later ?? 0) * dayMs) }),
    );
  }
  /** The session a request carries, when it carries a valid one (a route open to everyone). */
  const trySession = (request: FastifyRequest) => {
    try {
      return checkSession(db, request);
    } catch {
      return undefined;
    }
  };
  /** Sign-in and code requests from one address. */
  const perAddress = { config: { rateLimit: { max: limits.signInPerMinute, timeWindow: 60_000 } } };
  const captcha = s.text(6, { min: 1, refusal: '请输入正确的验证码' });
  const nullableText = (max: number, refusal?: string): Schema => s.nullable(s.text(max, { refusal }));
  const sexAndType = {
    sex: { type: 'integer', enum: [1, 2], refusal: '性别无效' },
    account_type: { type: 'integer', enum: [1, 2], refusal: '账号类型无效' },
  };

  app.post<{ Body: { phone: string } }>(
    '/app/v1/verify/captcha',
    { ...perAddress, schema: input(s.object({ phone: s.phone }, ['phone'])) },
    async (request) => {
      const number = request.body.phone;
      // A signed-in account (phone change, deletion) has its own rate, whatever number it names.
      const session = request.headers['x-token'] ? trySession(request) : undefined;
      if (session) context.writes.take('code', session.userId);
      allowCodeRequest(db, settings, number, request.ip);
      const code = String(randomInt(0, 10_000)).padStart(4, '0');
      db.prepare(
        `INSERT INTO sms_codes (phone, code_hash, expires_at, attempts) VALUES (?, ?, ?, 0)
         ON CONFLICT(phone) DO UPDATE SET code_hash = excluded.code_hash, expires_at = excluded.expires_at,
           attempts = 0`,
      ).run(number, hashCode(code), Date.now() + smsCodeTtlMs);
      // No SMS leaves this service: the code goes to its log instead, next to a masked number.
      app.log.warn(`SMS code for ${masked(number)}: ${code}`);
      context.smsOutbox.set(number, code);
      return ok(null, '发送成功');
    },
  );

  app.post<{
    Body: {
      phone: string;
      captcha: string;
      imei?: string | null;
      registration_id?: string | null;
      device_info?: Record<string, unknown> | null;
    };
  }>(
    '/app/v1/verify/login',
    {
      ...perAddress,
      schema: input(
        s.object(
          {
            phone: s.phone,
            captcha,
            imei: nullableText(128),
            registration_id: nullableText(256),
            device_info: s.nullable(s.flat()),
          },
          ['phone', 'captcha'],
        ),
      ),
    },
    async (request) => {
      const {
        phone: number,
        captcha: code,
        imei,
        registration_id: registrationId,
        device_info,
      } = request.body;
      requireSmsCode(db, settings, number, code);

      const now = Date.now();
      const user = findUser(db, 'phone', number) ?? createUser(db, number, now);
      if (isBanned(user, now)) throw refuse.banned(user.unforbidden_at);
      const imeiBind = user.imei !== null;

      kickSessions(db, user.id);
      hub.endSessions(user.id);
      // Signing in again within the notice period withdraws a deletion request: shown again.
      db.prepare(
        `UPDATE users SET imei = COALESCE(imei, ?), registration_id = ?, device_info = ?, deletion_requested_at = NULL,
                status = CASE WHEN status = ${closingStatus} THEN 1 ELSE status END
          WHERE id = ?`,
      ).run(imei || null, registrationId ?? null, device_info ? JSON.stringify(device_info) : null, user.id);
      const { token, expiresAt } = createSession(db, user.id, now);
      return ok(
        { expires_at: expiresAt, token, user: userRecord(user, anonymousPwdState(db, user.id), imeiBind) },
        '登录成功',
      );
    },
  );

  app.get('/app/v1/verify/interest_tag', { schema: input() }, async () => {
    const rows = db.prepare('SELECT name FROM interest_tags ORDER BY position').all() as Array<{
      name: string;
    }>;
    return ok(rows.map((r) => r.name));
  });

  app.post('/app/v1/info/logout', { ...guarded, schema: input() }, async (request) => {
    const { userId, tokenHash } = sessionOf(request);
    endSession(db, tokenHash);
    hub.endSessions(userId, tokenHash);
    return ok();
  });

  app.get('/app/v1/common/versionUpdate', { ...guarded, schema: input() }, async () => {
    const row = db.prepare('SELECT * FROM app_versions ORDER BY version_num DESC LIMIT 1').get();
    return ok(row ?? null);
  });

  app.post<{
    Body: {
      avatar: string;
      nick_name: string;
      birth_day: string;
      sex: number;
      account_type: number;
      tags: string;
      say_to_he?: string | null;
      invite_user_id?: string | null;
    };
  }>(
    '/app/v1/info/perfectInfo',
    {
      ...guarded,
      schema: input(
        s.object(
          {
            avatar: s.url,
            nick_name: s.text(10, { min: 2, refusal: '昵称需为2-10个字符' }),
            birth_day: s.text(10, { refusal: '出生日期无效' }),
            ...sexAndType,
            tags: s.text(1024),
            say_to_he: nullableText(35, '想对Ta说最多35个字'),
            invite_user_id: nullableText(64),
          },
          ['avatar', 'nick_name', 'birth_day', 'sex', 'account_type', 'tags'],
        ),
      ),
    },
    async (request) => {
      const { userId } = sessionOf(request);
      const body = request.body;
      const own = findUser(db, 'id', userId);
      // Sex and account type are chosen once, at registration.
      if (own?.info_perfect === 1) throw refuse.plain('资料已完善，不能再次提交');
      refuseBlankNickname(body.nick_name);
      if (!ownPicture(db, body.avatar, userId, request.headers.host, []))
        throw refuse.plain('图片无效，请重新上传');
      const birthDay = birthDate(body.birth_day);
      const inviter = body.invite_user_id;
      if (inviter && (inviter === userId || !findUser(db, 'id', inviter))) throw refuse.plain('邀请人不存在');
      const tags = tagList(body.tags, interestTags.length);
      const invitedBefore = own?.invited_by ?? null;
      const complete = db.prepare(
        `UPDATE users SET avatar = ?, nick_name = ?, birth_day = ?, age = ?, sex = ?, tags = ?, say_to_he = ?,
                account_type = ?, invited_by = COALESCE(invited_by, ?),
                invited_at = CASE WHEN invited_by IS NULL AND ? IS NOT NULL THEN ? ELSE invited_at END, info_perfect = 1
          WHERE id = ?`,
      );
      db.transaction(() => {
        complete.run(
          body.avatar,
          body.nick_name,
          birthDay,
          wholeYears(birthDay) ?? null,
          body.sex,
          JSON.stringify(tags),
          body.say_to_he ?? '',
          body.account_type,
          inviter || null,
          inviter || null,
          Date.now(),
          userId,
        );
        // What the invite card promises: a day of membership to both, once per invitee (the
        // invitation is recorded once, by the completion that names it).
        if (inviter && invitedBefore === null) {
          for (const id of [userId, inviter]) extendMonth(db, id, inviteRewardMs);
        }
      })();
      return ok();
    },
  );

  app.post<{ Body: { invite_code: string } }>(
    '/app/v1/info/verifyInviteCode',
    { ...guarded, schema: input(s.object({ invite_code: s.text(32) }, ['invite_code'])) },
    async (request) => {
      const inviter = findUser(db, 'invite_code', request.body.invite_code.trim());
      if (!inviter || inviter.id === sessionOf(request).userId) throw refuse.plain('邀请码无效');
      return ok({ user_id: inviter.id });
    },
  );

  const phoneAndCode = input(s.object({ phone: s.phone, captcha }, ['phone', 'captcha']));
  const freshVerification = (tokenHash: string, number: string) =>
    freshPhoneVerification(db, tokenHash, number);

  /**
   * Proves a number in this session: the account's own, or (for a phone change) a free number once
   * the own number is freshly proven. Each success is kept for a while, per session and number.
   */
  app.post<{ Body: { phone: string; captcha: string } }>(
    '/app/v1/info/verifyCaptcha',
    { ...guarded, schema: phoneAndCode },
    async (request) => {
      const { phone: number, captcha: code } = request.body;
      const { userId, tokenHash } = sessionOf(request);
      const own = findUser(db, 'id', userId);
      const other = own?.phone !== number;
      if (other && (!own || !freshVerification(tokenHash, own.phone)))
        throw refuse.plain('请先验证当前手机号');
      // Whether another number is registered is told only to whoever received its code. A new
      // number's code is checked here and spent by the change itself: the user may cancel the
      // change's warning and confirm again with the same code.
      requireSmsCode(db, settings, number, code, { spend: !other });
      if (other && findUser(db, 'phone', number)) throw refuse.plain('该手机号已被注册');
      db.prepare(
        `INSERT INTO phone_verifications (token_hash, phone, code_hash, verified_at) VALUES (?, ?, ?, ?)
         ON CONFLICT (token_hash, phone) DO UPDATE SET code_hash = excluded.code_hash, verified_at = excluded.verified_at`,
      ).run(tokenHash, number, hashCode(code), Date.now());
      return ok();
    },
  );

  /** The change itself: both numbers proven in this session, the new one with this same code. */
  app.post<{ Body: { phone: string; captcha: string } }>(
    '/app/v1/info/resetPhone',
    { ...guarded, schema: phoneAndCode },
    async (request) => {
      const { phone: number, captcha: code } = request.body;
      const { userId, tokenHash } = sessionOf(request);
      const owner = findUser(db, 'phone', number);
      if (owner && owner.id !== userId) throw refuse.plain('该手机号已被注册');
      const own = findUser(db, 'id', userId);
      const proven = freshVerification(tokenHash, number);
      if (!own || !freshVerification(tokenHash, own.phone) || !proven) {
        throw refuse.plain('请先验证当前手机号和新手机号');
      }
      if (!sameText(proven.code_hash, hashCode(code))) throw refuse.plain('验证码错误');
      db.transaction(() => {
        db.prepare('UPDATE users SET phone = ? WHERE id = ?').run(number, userId);
        // Shields follow the number: the old one holds no one now, the new one this account.
        resolveShields(db, own.phone);
        resolveShields(db, number);
        db.prepare('DELETE FROM phone_verifications WHERE token_hash = ?').run(tokenHash);
        db.prepare('DELETE FROM sms_codes WHERE phone = ?').run(number);
        // The sign-in name changed: other devices sign in again; this session stays for its logout.
        kickOtherSessions(db, userId, tokenHash);
      })();
      hub.endSessions(userId);
      return ok();
    },
  );

  app.post<{
    Body: { type: string; resource_id?: string | null; content?: string | null; imgs?: string | null };
  }>(
    '/app/v1/common/inform',
    {
      ...guarded,
      schema: input(
        s.object(
          {
            type: s.text(32, { min: 1 }),
            resource_id: nullableText(128),
            content: nullableText(500),
            // a report's pictures: the JSON text of a list of addresses
            imgs: nullableText(9 * 2100),
          },
          ['type'],
        ),
      ),
    },
    async (request) => {
      const { userId, tokenHash } = sessionOf(request);
      const { type, resource_id: resourceId, content } = request.body;
      if (type !== 'unsubscribe') context.writes.take('report', userId);
      const imgs = reportImages(request.body.imgs);
      if (reportTypes.has(type) && !resourceId) throw refuse.plain('举报对象不存在');
      if (type === 'unsubscribe') {
        if (resourceId != null && resourceId !== userId) throw refuse.plain('只能注销自己的账号');
        // A deletion needs the owner's own number proven in this very session.
        const own = findUser(db, 'id', userId);
        if (!own || !freshVerification(tokenHash, own.phone)) throw refuse.plain('请先验证当前手机号');
        db.transaction(() => {
          // Hidden from everyone at once; removed when the notice period has passed.
          db.prepare(
            `UPDATE users SET deletion_requested_at = ?, status = ${closingStatus} WHERE id = ?`,
          ).run(Date.now(), userId);
          db.prepare('DELETE FROM phone_verifications WHERE token_hash = ?').run(tokenHash);
          // The other devices are signed out; this session stays for the sign-out that follows.
          kickOtherSessions(db, userId, tokenHash);
        })();
        // Its live notices and chats stop now, on every device.
        hub.endSessions(userId);
        context.imEndSessions?.(userId);
      }
      db.transaction(() => {
        const { lastInsertRowid } = db
          .prepare(
            'INSERT INTO informs (user_id, type, resource_id, content, created_at) VALUES (?, ?, ?, ?, ?)',
          )
          .run(
            userId,
            type,
            type === 'unsubscribe' ? userId : (resourceId ?? null),
            content ?? null,
            Date.now(),
          );
        const image = db.prepare('INSERT INTO inform_images (inform_id, position, url) VALUES (?, ?, ?)');
        for (const [i, url] of imgs.entries()) image.run(lastInsertRowid, i, url);
      })();
      return ok(null, '提交成功');
    },
  );
}

/**
 * Removes the accounts whose deletion request is older than the notice period: each area's own
 * records first (the hooks), then the account row, with every row that goes with it. Answers how
 * many went. The number is free for a new sign-up from then on.
 */
export function removeDueAccounts(context: ServiceContext, now = Date.now()): number {
  const { db } = context;
  const due = db
    .prepare('SELECT id FROM users WHERE status = ? AND deletion_requested_at <= ?')
    .all(closingStatus, now - deletionNoticeMs) as Array<{ id: string }>;
  for (const { id } of due) {
    db.transaction(() => {
      for (const hook of context.accountRemovalHooks) hook(id);
      db.prepare('DELETE FROM users WHERE id = ?').run(id);
    })();
  }
  return due.length;
}

/** What the report form reports; each names the thing reported. */
const reportTypes = new Set(['user', 'dynamic', 'comment', 'marry_speed']);

/** A report's picture list: at most 9 http(s) addresses; anything else is refused. */
export function reportImages(text: string | null | undefined): string[] {
  if (text === null || text === undefined || text === '') return [];
  let list: unknown;
  try {
    list = JSON.parse(text);
  } catch {
    throw refuse.plain('图片格式错误');
  }
  if (
    !Array.isArray(list) ||
    list.length > 9 ||
    list.some((x) => typeof x !== 'string' || x.length > 2048 || !/^(https?:\/\/|\/)/.test(x))
  ) {
    throw refuse.plain('图片格式错误');
  }
  return list as string[];
}
