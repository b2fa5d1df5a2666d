/*
 * Publishes speed-match listings and carries out the steps that come before them. An ordinary user
 * first stores education, industry and city and passes the ID and face check, and only then can
 * list themself. A matchmaker lists a client instead and pays one bean for each listing. Each
 * handler loads the caller's record through the session, refuses by throwing, and writes only
 * after its checks have passed. Both listing routes share the same body fields, question and
 * picture readers and insert statement, and differ in the source number and the client columns.
 */
import { createHmac, randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { imageSize } from 'image-size';
import {
  marrySpeedAgeRanges,
  marrySpeedEducations,
  marrySpeedIndustries,
} from '../../src/models/MarrySpeedOptions';
import { isProvinceCity } from '../../src/models/regions';
import type { Db } from '../db/openDatabase';
import { ok, refuse } from '../http/reply';
import type { ServiceContext } from '../http/ServiceContext';
import { input, s } from '../http/schema';
import { me, sessionGuard } from '../http/sessions';
import { ownUpload } from '../shared/ownUpload';
import { refusedWordIn } from '../shared/refusedWordIn';
import { isVerified, recordVerification } from '../shared/verification';
import { wholeYears } from '../shared/wholeYears';
import { idMatches, isRealName, readIdNumber } from './identity';
import { newMarrySpeedId } from './marrySpeedId';

/**
 * Added to the creation time in seconds, so a listing made at 1000 ends at 1000 + 7 * 86400 =
 * 605800.
 */
const listingDays = 7;
/** The smallest face or client photo the check takes, by its header. */
const minFacePixels = 120;
/**
 * Compared with the type that image-size detects from the bytes, so a file's name or extension
 * plays no part. JPEG is reported as "jpg".
 */
const faceTypes = new Set(['jpg', 'png', 'webp']);
/**
 * Kept with each verification record, so a record tells which kind of check it passed.
 */
export const verificationMethod = 'local form check';
/**
 * Shared by the early balance checks and by the refusal inside the publishing transaction, so the
 * app gets the same message wherever the shortage shows.
 */
export const noBeansText = '您的速配红娘豆不足，无法发布速配';

/**
 * The columns of a user's row that decide what the user may publish. Account type 2 is a
 * matchmaker; the handlers treat other values as ordinary users. The nullable fields may still be
 * unset, which is why the publishing route tests them first.
 */
interface Publisher {
  id: string;
  account_type: number;
  nick_name: string | null;
  sex: number | null;
  birth_day: string;
  age: number | null;
  avatar: string | null;
  education: string | null;
  industry: string | null;
  permanent_city: string | null;
  marry_beans: number;
}

/** A JPEG, PNG or WebP of at least 120 x 120 pixels by its header. */
export function isFacePicture(data: Buffer | undefined): boolean {
  // Callers pass the result of ownUpload straight in, so an address that yields no upload of the
  // user ends here as a failed picture.
  if (!data) return false;
  try {
    const size = imageSize(data);
    return (
      faceTypes.has(size.type ?? '') &&
      (size.width ?? 0) >= minFacePixels &&
      (size.height ?? 0) >= minFacePixels
    );
  } catch {
    // imageSize throws on data it cannot recognise; that counts as "no picture" instead of failing
    // the request.
    return false;
  }
}

/** The texts of a JSON array, or nothing when the text is not an array of texts. */
function textList(json: string): string[] | undefined {
  try {
    const v: unknown = JSON.parse(json);
    // An empty array passes, because every() is true when there is nothing to test. Callers
    // therefore check the length themselves.
    return Array.isArray(v) && v.every((x) => typeof x === 'string') ? v : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Spreading counts code points, not UTF-16 units, so an emoji such as 😀 counts as 1 where length
 * would give 2.
 */
const chars = (t: string) => [...t].length;

/** Three questions of at most 30 characters (the third may be ""), the first two filled. */
function readQuestions(json: string): string[] {
  const q = textList(json);
  // Covers bad JSON, a wrong count and an overlong text with one message. Two questions are enough
  // here, since the third is optional.
  if (!q || q.length < 2 || q.length > 3 || q.some((t) => chars(t) > 30)) throw refuse.plain('请填写问题');
  if (q[0] === '') throw refuse.plain('请输入问题1');
  if (q[1] === '') throw refuse.plain('请输入问题2');
  // The stored list has three entries in every case: ["a","b"] becomes ["a","b",""], so readers
  // can take the third without a length check.
  return q.length === 3 ? q : [...q, ''];
}

/**
 * Turns the JSON text into one to six picture addresses. Each must resolve through ownUpload for
 * this owner, and a single one that does not refuses the whole list, so a listing is not saved
 * with part of its pictures.
 */
function readPictures(db: Db, json: string, owner: string): string[] {
  const imgs = textList(json);
  if (!imgs || imgs.length < 1 || imgs.length > 6) throw refuse.plain('请上传1到6张照片');
  if (imgs.some((u) => ownUpload(db, u, owner) === undefined)) throw refuse.plain('照片无效，请重新上传');
  return imgs;
}

/** The display of a client: the family name and the form of address, never the whole name. */
export function clientDisplayName(name: string, sex: number): string {
  // Takes the first code point rather than the first UTF-16 unit, so a rare character is not cut
  // in half. Sex 1 gives 女士 and any other value 先生: a name starting with 李 and sex 2 becomes 李先生.
  return `${[...name][0] ?? ''}${sex === 1 ? '女士' : '先生'}`;
}

/**
 * The identity key of the service: the IDENTITY_HASH_KEY setting, or one made once and kept
 * beside the data, so one ID number is recognised again without being stored.
 */
function identityKey(db: Db, configured: string): string {
  // A configured key wins over a stored one. Stored hashes depend on the key in use, so changing
  // it means an ID number verified earlier no longer matches its old hash.
  if (configured !== '') return configured;
  const row = db.prepare("SELECT value FROM service_secrets WHERE name = 'identity'").get() as
    | { value: string }
    | undefined;
  if (row) return row.value;
  const value = randomBytes(32).toString('hex');
  // OR IGNORE leaves a row that is already there untouched. The read that follows returns what is
  // stored, not what was just made, so two first uses at the same time end up with one key.
  db.prepare("INSERT OR IGNORE INTO service_secrets (name, value) VALUES ('identity', ?)").run(value);
  return (db.prepare("SELECT value FROM service_secrets WHERE name = 'identity'").get() as { value: string })
    .value;
}

/**
 * The part of the body both listing routes accept. The questions and imgs fields arrive as JSON
 * text, so their limits here bound the raw text only; readQuestions and readPictures check what is
 * inside.
 */
const speedBody = {
  avatar: s.url,
  questions: s.text(400),
  age: s.oneOf([...marrySpeedAgeRanges], '请选择期望年龄'),
  imgs: s.text(6 * 2100),
  marry_declaration: s.text(50, { min: 1, refusal: '速配宣言为1到50个字' }),
  province: s.text(32, { min: 1, refusal: '请选择期望城市' }),
  city: s.text(32, { min: 1, refusal: '请选择期望城市' }),
};
const speedRequired = ['avatar', 'questions', 'age', 'imgs', 'marry_declaration', 'province', 'city'];

/**
 * Publishing speed matches, by a user for themself or by a matchmaker for a client, and the two
 * steps an ordinary user takes first. Account types, beans and the steps' states come from the
 * records, never from the body.
 */
export async function marrySpeedPublishRoutes(app: FastifyInstance, { db, settings }: ServiceContext) {
  // Fastify runs preHandler after schema validation and before the handler, so the handlers below
  // can rely on me(request) naming a signed-in user.
  const guarded = { preHandler: sessionGuard(db) };
  // Read anew for each request, so a change of beans, account type or profile counts at once. The
  // cast assumes that a session's user has a row.
  const publisher = (id: string) =>
    db
      .prepare(
        `SELECT id, account_type, nick_name, sex, birth_day, age, avatar, education, industry, permanent_city,
                marry_beans FROM users WHERE id = ?`,
      )
      .get(id) as Publisher;
  // Null and "" both count as missing, which fits the update route below, where an emptied value
  // is stored as null.
  const extraInfoDone = (u: Publisher) => Boolean(u.education && u.industry && u.permanent_city);
  const checkWords = (...texts: string[]) => {
    if (texts.some((t) => refusedWordIn(t, settings.refusedWords))) throw refuse.contentRefused();
  };
  // isProvinceCity takes the two parts joined by a hyphen, as in 河北省-石家庄市. The permanent_city
  // values arrive already joined and are passed to it directly.
  const checkCity = (province: string, city: string) => {
    if (!isProvinceCity(`${province}-${city}`)) throw refuse.plain('请选择期望城市');
  };
  const insertSpeed = db.prepare(
    `INSERT INTO marry_speeds (id, publisher, source, avatar, imgs, questions, age_range, province, city,
                               declaration, other_say, client_name, client_industry, client_education,
                               client_place, client_age, client_sex, created_at, end_time)
     VALUES (@id, @publisher, @source, @avatar, @imgs, @questions, @age, @province, @city, @declaration,
             @otherSay, @clientName, @industry, @education, @place, @clientAge, @clientSex, @now, @endTime)`,
  );
  /** The fields every listing has, from the checked body. */
  const listing = (
    publisherId: string,
    source: 1 | 2,
    b: { avatar: string; age: string; province: string; city: string; marry_declaration: string },
    imgs: string[],
    questions: string[],
  ) => {
    // One clock reading serves both times, so the end lies exactly the listing period after the
    // creation. Seconds are needed because the list and sign-up routes compare end_time in
    // seconds.
    const now = Math.floor(Date.now() / 1000);
    return {
      id: newMarrySpeedId(),
      now,
      endTime: now + listingDays * 86_400,
      publisher: publisherId,
      source,
      avatar: b.avatar,
      imgs: JSON.stringify(imgs),
      questions: JSON.stringify(questions),
      age: b.age,
      province: b.province,
      city: b.city,
      declaration: b.marry_declaration,
    };
  };

  // A check ahead of publishing that writes nothing and takes no bean. The publishing route checks
  // again, so passing here reserves nothing.
  app.post<{ Body: { id_card: string } }>(
    '/app/v1/common/matchLoverEquityWhether',
    {
      ...guarded,
      schema: input(
        s.object(
          {
            whether_type: s.text(32),
            // The account type is the record's; the body's is read by nobody.
            account_type: s.nullable(s.int(0, 9)),
            id_card: s.text(32),
          },
          ['id_card'],
        ),
      ),
    },
    async (request) => {
      const user = publisher(me(request));
      // Only matchmakers pay with beans; an ordinary user passes whatever the balance is.
      if (user.account_type === 2 && user.marry_beans < 1) throw refuse.plain(noBeansText);
      const idCard = request.body.id_card;
      // An empty id_card skips the number check, so a caller can ask about the beans alone.
      if (idCard !== '' && !readIdNumber(idCard)) throw refuse.plain('身份证号无效，请核对后重新输入');
      return ok();
    },
  );

  app.post<{ Body: { education: string; permanent_city: string; industry: string } }>(
    '/app/v1/marry_speed/updateMarryExtraInfo',
    {
      ...guarded,
      schema: input(
        s.object(
          {
            education: s.text(32, { refusal: '请选择学历' }),
            industry: s.text(32, { refusal: '请选择行业' }),
            permanent_city: s.text(64, { refusal: '请选择常住城市' }),
          },
          ['education', 'industry', 'permanent_city'],
        ),
      ),
    },
    async (request) => {
      const user = publisher(me(request));
      const { education, industry, permanent_city: city } = request.body;
      // The profile page sends the two values it does not change as they stand on record.
      const kept = (value: string, stored: string | null) => value === (stored ?? '');
      // Widened to string arrays because includes() on the narrower option types would not accept
      // an arbitrary string from the body.
      const educations: readonly string[] = marrySpeedEducations;
      const industries: readonly string[] = marrySpeedIndustries;
      // A value passes if it is a current option or equals the stored one, so an entry no longer
      // offered can stay. With nothing stored, kept() compares with "", so an empty value passes
      // as unchanged.
      if (!educations.includes(education) && !kept(education, user.education))
        throw refuse.plain('请选择学历');
      if (!industries.includes(industry) && !kept(industry, user.industry)) throw refuse.plain('请选择行业');
      if (!isProvinceCity(city) && !kept(city, user.permanent_city)) throw refuse.plain('请选择常住城市');
      // Empty texts go in as null, which keeps "not filled in" in one form and makes extraInfoDone
      // report the step as open.
      db.prepare('UPDATE users SET education = ?, industry = ?, permanent_city = ? WHERE id = ?').run(
        education || null,
        industry || null,
        city || null,
        user.id,
      );
      return ok();
    },
  );

  // Lists the caller themself. The person's own details are not copied into the listing: the
  // client columns stay null and readers take name, sex and age from the user's row.
  app.post<{
    Body: {
      avatar: string;
      questions: string;
      age: string;
      imgs: string;
      marry_declaration: string;
      other_say: string;
      province: string;
      city: string;
    };
  }>(
    '/app/v1/marry_speed/addMarry',
    {
      ...guarded,
      schema: input(
        s.object(
          {
            ...speedBody,
            other_say: s.text(150, { refusal: '想对Ta说的话最多150个字' }),
            // Taken from the record instead; accepted so the app's body is not refused.
            nick_name: s.nullable(s.text(64)),
            sex: s.nullable(s.int(0, 9)),
            my_age: s.nullable(s.int(0, 200)),
          },
          speedRequired,
        ),
      ),
    },
    async (request) => {
      const user = publisher(me(request));
      if (user.account_type === 2) throw refuse.plain('红娘请为客户发布速配');
      // Both preparing steps must be on record, and one message covers either gap.
      if (!extraInfoDone(user) || !isVerified(db, user.id)) throw refuse.plain('请先完善信息并完成实人认证');
      const b = request.body;
      const questions = readQuestions(b.questions);
      const imgs = readPictures(db, b.imgs, user.id);
      // The avatar may be the current one, a picture in the user's gallery or an own upload. The
      // lookups run in that order and stop at the first match, so an unchanged avatar needs no
      // query.
      const avatarOwn =
        b.avatar === user.avatar ||
        db.prepare('SELECT 1 FROM user_images WHERE user_id = ? AND url = ?').get(user.id, b.avatar) !==
          undefined ||
        ownUpload(db, b.avatar, user.id) !== undefined;
      if (!avatarOwn) throw refuse.plain('头像无效');
      checkCity(b.province, b.city);
      // Only the free texts are searched for refused words; age range, province and city come from
      // fixed choices.
      checkWords(b.marry_declaration, b.other_say, ...questions);
      insertSpeed.run({
        ...listing(user.id, 1, b, imgs, questions),
        otherSay: b.other_say,
        clientName: null,
        industry: null,
        education: null,
        place: null,
        clientAge: null,
        clientSex: null,
      });
      return ok();
    },
  );

  // Lists a matchmaker's client. Unlike a user's own listing, the client has no user row to read
  // from, so the details shown later are copied into the client columns.
  app.post<{
    Body: {
      avatar: string;
      imgs: string;
      questions: string;
      age: string;
      birth_day: string;
      marry_declaration: string;
      name: string;
      province: string;
      city: string;
      sex: number;
      permanent_city: string;
      industry: string;
      education: string;
      id_card: string;
    };
  }>(
    '/app/v1/marry_speed/addMatchLoveMarry',
    {
      ...guarded,
      schema: input(
        s.object(
          {
            ...speedBody,
            birth_day: s.text(10, { min: 8, refusal: '请选择速配人生日' }),
            name: s.text(15, { min: 1, refusal: '请输入速配人姓名' }),
            sex: s.oneOf([1, 2], '请选择速配人性别'),
            permanent_city: s.text(64, { min: 1, refusal: '请选择速配人常驻的城市' }),
            industry: s.oneOf([...marrySpeedIndustries], '请选择速配人的行业'),
            education: s.oneOf([...marrySpeedEducations], '请选择速配人的学历'),
            id_card: s.text(18, { min: 1, refusal: '请输入速配人身份证号' }),
          },
          [
            ...speedRequired,
            'birth_day',
            'name',
            'sex',
            'permanent_city',
            'industry',
            'education',
            'id_card',
          ],
        ),
      ),
    },
    async (request) => {
      const user = publisher(me(request));
      if (user.account_type !== 2) throw refuse.plain('仅红娘可为客户发布速配');
      // Refuses early, before the ID and picture work. The balance can still change after this
      // read, so the update in the transaction decides.
      if (user.marry_beans < 1) throw refuse.plain(noBeansText);
      const b = request.body;
      const facts = readIdNumber(b.id_card);
      // The typed birthday and sex must agree with those read from the ID number. A bad name, an
      // unreadable number and a mismatch give the same refusal, so the answer does not tell which
      // one failed.
      if (!isRealName(b.name) || !facts || !idMatches(facts, b.birth_day, b.sex))
        throw refuse.idNumberInvalid();
      if (!isFacePicture(ownUpload(db, b.avatar, user.id))) throw refuse.faceMismatch();
      const questions = readQuestions(b.questions);
      const imgs = readPictures(db, b.imgs, user.id);
      if (!isProvinceCity(b.permanent_city)) throw refuse.plain('请选择速配人常驻的城市');
      checkCity(b.province, b.city);
      checkWords(b.marry_declaration, ...questions);
      // Bean and listing belong together: if the insert throws, the deduction is rolled back, and
      // if no bean could be taken, no listing is written.
      db.transaction(() => {
        // The condition on marry_beans makes check and deduction one statement. With a balance of
        // 1 the first run changes one row and leaves 0; the next changes none and is refused, so
        // the balance does not go below zero.
        const spent = db
          .prepare('UPDATE users SET marry_beans = marry_beans - 1 WHERE id = ? AND marry_beans > 0')
          .run(user.id);
        if (spent.changes === 0) throw refuse.plain(noBeansText);
        // Neither the full name nor the ID number is stored, only the short display name. The
        // client's age is worked out now and kept, because the birthday is not in the row either;
        // it stays the same for the life of the listing.
        insertSpeed.run({
          ...listing(user.id, 2, b, imgs, questions),
          otherSay: '',
          clientName: clientDisplayName(b.name, b.sex),
          industry: b.industry,
          education: b.education,
          place: b.permanent_city,
          clientAge: wholeYears(b.birth_day) ?? null,
          clientSex: b.sex,
        });
      })();
      return ok();
    },
  );

  // Verifies an ordinary user's identity, the step addMarry asks for. On success the checked
  // picture also becomes the user's avatar.
  app.post<{ Body: { avatar: string; name: string; id_card: string } }>(
    '/app/v1/marry_speed/realPersonAuth',
    {
      ...guarded,
      schema: input(
        s.object({ avatar: s.url, name: s.text(64), id_card: s.text(64) }, ['avatar', 'name', 'id_card']),
      ),
    },
    async (request) => {
      const user = publisher(me(request));
      const b = request.body;
      const facts = readIdNumber(b.id_card);
      // Compares the ID number with the birthday and sex on record, not with anything in the body,
      // so the number has to fit the existing profile.
      if (!isRealName(b.name) || !facts || !idMatches(facts, user.birth_day, user.sex))
        throw refuse.idNumberInvalid();
      if (!isFacePicture(ownUpload(db, b.avatar, user.id))) throw refuse.faceMismatch();
      // A keyed hash stands in for the number, so equal numbers can be found without storing them.
      // Upper-casing first makes a final "x" and "X" give the same hash.
      const idHash = createHmac('sha256', identityKey(db, settings.identityHashKey))
        .update(b.id_card.toUpperCase())
        .digest('hex');
      const holder = db.prepare('SELECT user_id FROM real_person_auths WHERE id_hash = ?').get(idHash) as
        | { user_id: string }
        | undefined;
      // The same user may verify again, for instance with a new picture; only a number held by
      // another account is refused.
      if (holder && holder.user_id !== user.id) throw refuse.plain('该身份证号已认证其他账号');
      // The record and the avatar with its avatar_real mark change together, so a failure leaves
      // neither a verified user with the old picture nor a marked picture without a record.
      db.transaction(() => {
        recordVerification(db, user.id, { idHash, method: verificationMethod, at: Date.now() });
        db.prepare('UPDATE users SET avatar = ?, avatar_real = 1 WHERE id = ?').run(b.avatar, user.id);
      })();
      return ok({ passed: 'T' });
    },
  );
}
