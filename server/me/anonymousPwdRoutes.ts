import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';
import { promisify } from 'node:util';
import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/openDatabase';
import { ok, refuse } from '../http/reply';
import type { ServiceContext } from '../http/ServiceContext';
import { input, type Schema, s } from '../http/schema';
import { sessionGuard, sessionOf } from '../http/sessions';
import { anonymousPwdState } from '../shared/anonymousPwdState';
import { freshPhoneVerification } from '../shared/freshPhoneVerification';

const scryptAsync = promisify(scrypt) as (password: string, salt: Buffer, keylen: number) => Promise<Buffer>;

/** Four places, letters or digits: what the profile's code dialog can enter. */
const pwdPattern = '^[A-Za-z0-9]{4}$';
const pwdRefusal = '请输入4位私密动态密码';
/** Wrong codes within the window after which every try is refused until the window ends. */
export const maxWrongPwds = 5;
export const wrongPwdWindowMs = 15 * 60 * 1000;
export const tooManyWrongPwds = '密码错误次数过多，请稍后再试';

const pwd: Schema = s.text(4, { min: 4, pattern: pwdPattern, refusal: pwdRefusal });

interface PwdRow {
  salt: Buffer;
  hash: Buffer;
}

async function hashOf(password: string, salt: Buffer): Promise<Buffer> {
  return scryptAsync(password, salt, 32);
}

function writePwd(db: Db, userId: string, salt: Buffer, hash: Buffer, now: number): void {
  db.transaction(() => {
    db.prepare(
      `INSERT INTO anonymous_pwds (user_id, salt, hash, updated_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (user_id) DO UPDATE SET salt = excluded.salt, hash = excluded.hash,
         updated_at = excluded.updated_at`,
    ).run(userId, salt, hash, now);
    db.prepare('DELETE FROM anonymous_pwd_failures WHERE user_id = ?').run(userId);
  })();
}

/** Stores a new password for the user, replacing any, and forgets earlier wrong tries. */
async function storeAnonymousPwd(db: Db, userId: string, password: string): Promise<void> {
  const salt = randomBytes(16);
  writePwd(db, userId, salt, await hashOf(password, salt), Date.now());
}

const seededHashes = new Map<string, { salt: Buffer; hash: Buffer }>();

/** The same for the demo world, seeded in one synchronous pass: hashed once per process. */
export function seedAnonymousPwd(db: Db, userId: string, password: string, now = Date.now()): void {
  let made = seededHashes.get(password);
  if (!made) {
    const salt = randomBytes(16);
    made = { salt, hash: scryptSync(password, salt, 32) };
    seededHashes.set(password, made);
  }
  writePwd(db, userId, made.salt, made.hash, now);
}

/**
 * The private-posts password: first set-up only while none exists, a change with the right old
 * password, a reset only after a fresh SMS check of the account's own number. A four-place code is
 * quickly guessed, so wrong tries are counted per account and stop every check for a while.
 * Passwords are never logged and are kept only as salted slow hashes.
 */
export async function anonymousPwdRoutes(app: FastifyInstance, context: ServiceContext): Promise<void> {
  const { db } = context;
  const guarded = { preHandler: sessionGuard(db) };

  const recentFailures = (userId: string, now: number) =>
    (
      db
        .prepare('SELECT COUNT(*) AS n FROM anonymous_pwd_failures WHERE user_id = ? AND failed_at > ?')
        .get(userId, now - wrongPwdWindowMs) as { n: number }
    ).n;

  /** Whether the password matches; a locked account is refused before any comparison. */
  const check = async (userId: string, password: string): Promise<boolean> => {
    const now = Date.now();
    if (recentFailures(userId, now) >= maxWrongPwds) throw refuse.plain(tooManyWrongPwds);
    const row = db.prepare('SELECT salt, hash FROM anonymous_pwds WHERE user_id = ?').get(userId) as
      | PwdRow
      | undefined;
    if (!row) throw refuse.plain('请先设置私密动态密码');
    // The try counts before the slow comparison, so parallel guesses cannot slip past the limit.
    db.prepare('DELETE FROM anonymous_pwd_failures WHERE user_id = ? AND failed_at <= ?').run(
      userId,
      now - wrongPwdWindowMs,
    );
    db.prepare('INSERT INTO anonymous_pwd_failures (user_id, failed_at) VALUES (?, ?)').run(userId, now);
    const right = timingSafeEqual(await hashOf(password, row.salt), row.hash);
    if (right) db.prepare('DELETE FROM anonymous_pwd_failures WHERE user_id = ?').run(userId);
    return right;
  };

  app.post<{ Body: { pwd: string } }>(
    '/app/v1/me/verifyAnonymousPwd',
    { ...guarded, schema: input(s.object({ pwd }, ['pwd'])) },
    async (request) => {
      if (!(await check(sessionOf(request).userId, request.body.pwd))) {
        throw refuse.wrongPassword('私密动态密码错误');
      }
      return ok();
    },
  );

  app.post<{ Body: { is_set_anonymous_pwd?: number; old_pwd?: string | null; new_pwd: string } }>(
    '/app/v1/info/updateAnonymousPwd',
    {
      ...guarded,
      schema: input(
        s.object(
          {
            // The caller's belief only: whether a password exists is the record's to say.
            is_set_anonymous_pwd: s.oneOf([1, 2]),
            old_pwd: s.nullable(s.text(4)),
            new_pwd: pwd,
          },
          ['new_pwd'],
        ),
      ),
    },
    async (request) => {
      const { userId } = sessionOf(request);
      const { old_pwd: oldPwd, new_pwd: newPwd } = request.body;
      if (anonymousPwdState(db, userId) === 1) {
        if (!oldPwd) throw refuse.plain('已设置私密动态密码，请输入原密码');
        if (!(await check(userId, oldPwd))) throw refuse.plain('原密码错误');
      }
      await storeAnonymousPwd(db, userId, newPwd);
      return ok();
    },
  );

  app.post<{ Body: { pwd: string } }>(
    '/app/v1/info/resetAnonymousPwd',
    { ...guarded, schema: input(s.object({ pwd }, ['pwd'])) },
    async (request) => {
      const { userId, tokenHash } = sessionOf(request);
      const own = db.prepare('SELECT phone FROM users WHERE id = ?').get(userId) as
        | { phone: string }
        | undefined;
      if (!own || !freshPhoneVerification(db, tokenHash, own.phone)) throw refuse.plain('请先验证手机号');
      await storeAnonymousPwd(db, userId, request.body.pwd);
      // One proof, one reset.
      db.prepare('DELETE FROM phone_verifications WHERE token_hash = ? AND phone = ?').run(
        tokenHash,
        own.phone,
      );
      return ok();
    },
  );
}
