/*
 * Registers the session-guarded routes with which an account edits its own profile. The text
 * editors validate the body by schema and then write the users row in a single UPDATE. The avatar
 * route has more to do: it checks every sent picture first, then works out the new album from the
 * stored avatar and rewrites both in one transaction. The account id comes from the session and
 * never from the body, so a request can change the caller's row only.
 */
import type { FastifyInstance } from 'fastify';
import { ok, refuse } from '../http/reply';
import type { ServiceContext } from '../http/ServiceContext';
import { input, type Schema, s } from '../http/schema';
import { sessionGuard, sessionOf } from '../http/sessions';
import { ownPicture } from '../shared/ownUpload';
import { refuseBlankNickname } from '../shared/refuseBlankNickname';
import { tagList } from '../shared/tagList';
import { urlList } from '../shared/urlList';
import { birthDayAtAge } from '../shared/wholeYears';

/** pictures an album holds at most */
const albumMax = 5;

/** The own profile's editors: the base facts, the tags, "about me", "想对Ta说", the avatar and album. */
export async function ownProfileRoutes(app: FastifyInstance, { db }: ServiceContext): Promise<void> {
  const guarded = { preHandler: sessionGuard(db) };
  // Fields of this kind are not in the required list either, so a client may send null or leave
  // them out. The handler stores null in both cases, which means that an omitted field clears its
  // old value.
  const nullableText = (max: number, refusal?: string): Schema => s.nullable(s.text(max, { refusal }));

  app.post<{
    Body: { nick_name: string; constellation?: string | null; addr_name?: string | null; age: number };
  }>(
    '/app/v1/info/base',
    {
      ...guarded,
      schema: input(
        s.object(
          {
            nick_name: s.text(10, { min: 1, refusal: '昵称需为1-10个字符' }),
            constellation: nullableText(8),
            addr_name: nullableText(64),
            // the rows of the form's age wheel
            age: s.int(18, 67, '年龄需为18-67岁'),
          },
          ['nick_name', 'age'],
        ),
      ),
    },
    async (request) => {
      const body = request.body;
      // The result is not used, so a refusal has to come as a throw. Standing before the UPDATE,
      // it leaves the row as it was.
      refuseBlankNickname(body.nick_name);
      const { userId } = sessionOf(request);
      // The new birth date is derived from the stored one and the typed age, so the old date is
      // read first. The cast allows for no missing row: the session's account must exist in users.
      const { birth_day: birthDay } = db.prepare('SELECT birth_day FROM users WHERE id = ?').get(userId) as {
        birth_day: string;
      };
      // Every age is computed from the birth date: the typed age moves its year.
      db.prepare(
        'UPDATE users SET nick_name = ?, constellation = ?, addr_name = ?, age = ?, birth_day = ? WHERE id = ?',
      ).run(
        body.nick_name,
        body.constellation ?? null,
        body.addr_name ?? null,
        body.age,
        birthDayAtAge(birthDay, body.age),
        userId,
      );
      return ok();
    },
  );

  app.post<{ Body: { tags: string } }>(
    '/app/v1/info/tags',
    { ...guarded, schema: input(s.object({ tags: s.text(1024) }, ['tags'])) },
    async (request) => {
      // What gets stored is tagList's result written as JSON, not the string that the client sent.
      const tags = tagList(request.body.tags, 8);
      db.prepare('UPDATE users SET tags = ? WHERE id = ?').run(
        JSON.stringify(tags),
        sessionOf(request).userId,
      );
      return ok();
    },
  );

  app.post<{ Body: { about_me: string } }>(
    '/app/v1/info/aboutMe',
    {
      ...guarded,
      schema: input(s.object({ about_me: s.text(150, { refusal: '关于我最多150个字' }) }, ['about_me'])),
    },
    async (request) => {
      db.prepare('UPDATE users SET about_me = ? WHERE id = ?').run(
        request.body.about_me,
        sessionOf(request).userId,
      );
      return ok();
    },
  );

  app.post<{ Body: { say_to_he: string } }>(
    '/app/v1/info/sayToHe',
    {
      ...guarded,
      schema: input(s.object({ say_to_he: s.text(35, { refusal: '想对Ta说最多35个字' }) }, ['say_to_he'])),
    },
    async (request) => {
      db.prepare('UPDATE users SET say_to_he = ? WHERE id = ?').run(
        request.body.say_to_he,
        sessionOf(request).userId,
      );
      return ok();
    },
  );

  app.post<{ Body: { avatar: string; imgs: string } }>(
    '/app/v1/me/uploadAvatar',
    { ...guarded, schema: input(s.object({ avatar: s.url, imgs: s.text(16 * 1024) }, ['avatar', 'imgs'])) },
    async (request) => {
      const { userId } = sessionOf(request);
      // `imgs` is one string, JSON text in the test's calls; the steps below work on the list that
      // urlList makes of it.
      const sent = urlList(request.body.imgs, albumMax);
      // The urls the account already holds, album and avatar together, are handed to ownPicture
      // along with each sent url. A null avatar is replaced by a string, so the list has no null
      // entries.
      const kept = [
        ...(
          db.prepare('SELECT url FROM user_images WHERE user_id = ?').all(userId) as Array<{ url: string }>
        ).map((r) => r.url),
        (db.prepare('SELECT avatar FROM users WHERE id = ?').get(userId) as { avatar: string | null })
          .avatar ?? '',
      ];
      const host = request.headers.host;
      // A single failing picture refuses the whole request. The check comes before the
      // transaction, so neither the avatar nor the album has been touched by then.
      if (![request.body.avatar, ...sent].every((url) => ownPicture(db, url, userId, host, kept))) {
        throw refuse.plain('图片无效，请重新上传');
      }
      const insert = db.prepare('INSERT INTO user_images (user_id, position, url) VALUES (?, ?, ?)');
      // One transaction covers the avatar and the album, so a failing insert also brings back the
      // deleted rows. In the UPDATE, the CASE still sees the old avatar although the same
      // statement sets it, since SQL evaluates the right-hand sides on the row as it was.
      db.transaction(() => {
        // The list replaces the album (the album editor's deletes) only while the avatar stays: an
        // avatar change never removes a picture, whatever list came with it.
        const current = db.prepare('SELECT avatar FROM users WHERE id = ?').get(userId) as {
          avatar: string | null;
        };
        // The order matters because the merge below keeps these pictures in front and the new
        // positions follow the array.
        const held = (
          db.prepare('SELECT url FROM user_images WHERE user_id = ? ORDER BY position').all(userId) as Array<{
            url: string;
          }>
        ).map((r) => r.url);
        // With a1 and a2 held and a changed avatar, the list [a2, a3] gives [a1, a2, a3]: a2 is
        // not added twice. The cut falls at the end, so with five pictures held the new ones are
        // dropped without an error. With the same avatar the sent list is taken as it is, and an
        // empty one empties the album.
        const imgs =
          current.avatar === request.body.avatar
            ? sent
            : [...held, ...sent.filter((url) => !held.includes(url))].slice(0, albumMax);
        // A new avatar waits for the real-person check again, and for the review unless it is unchanged.
        db.prepare(
          `UPDATE users SET avatar_real = 2,
                  avatar_check_status = CASE WHEN avatar IS @avatar THEN avatar_check_status ELSE 2 END,
                  avatar = @avatar
            WHERE id = @id`,
        ).run({ avatar: request.body.avatar, id: userId });
        // Deleting first and inserting again numbers the positions from 0 without gaps, even when
        // a picture was taken out of the middle.
        db.prepare('DELETE FROM user_images WHERE user_id = ?').run(userId);
        for (const [i, url] of imgs.entries()) insert.run(userId, i, url);
      })();
      return ok();
    },
  );
}
