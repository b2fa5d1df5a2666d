import type { Db } from '../db/openDatabase';
import { recordDemoVerification } from '../shared/verification';

/** The matchmaker without beans: "权益不足" when publishing. */
export const beanlessMatchmaker = { id: '10009', phone: '13800000009', nick_name: '周红娘' };

/**
 * Where the demo accounts stand before publishing: 10001 has both steps done, 10002 neither,
 * 10004 only the extra information; 林红娘 (10003) holds three beans, 周红娘 (10009) none.
 */
export function seedSpeedPublish(db: Db): void {
  db.transaction(() => {
    db.prepare(
      `INSERT INTO users (id, id_num, phone, nick_name, sex, birth_day, account_type, info_perfect, is_vip,
                          avatar_real, about_me, invite_code, status, created_at)
       VALUES (?, ?, ?, ?, 1, '1980-5-5', 2, 1, 2, 2, '帮你找到对的人。', 'DV10009', 1, ?)`,
    ).run(
      beanlessMatchmaker.id,
      Number(beanlessMatchmaker.id),
      beanlessMatchmaker.phone,
      beanlessMatchmaker.nick_name,
      Date.UTC(2026, 0, 1),
    );
    recordDemoVerification(db, '10001', true);
    db.prepare(
      "UPDATE users SET education = NULL, industry = NULL, permanent_city = NULL WHERE id = '10002'",
    ).run();
    recordDemoVerification(db, '10002', false);
    recordDemoVerification(db, '10004', false);
    db.prepare("UPDATE users SET marry_beans = 3 WHERE id = '10003'").run();
  })();
}
