import type { Db } from '../db/openDatabase';
import { monthPackageId } from './ledger';

/** The one membership whom 小雨 liked and who writes back in the demo chats. */
export const likedMemberId = '10014';

/**
 * The catalogue with its menus, and the like lists of the demo accounts: 小雨 has likers she liked
 * back, likers she unlocked and locked ones, and likes two members herself; 阿杰 has a few locked likers.
 */
export function seedPayments(db: Db): void {
  const now = Date.now();
  const item = db.prepare(
    'INSERT INTO equity_catalogue (equity_id, kind, zh_name, unit, price_cents, position) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const menu = db.prepare(
    'INSERT INTO equity_menus (position, equity_id, zh_name, unit, month_of_day) VALUES (?, ?, ?, ?, ?)',
  );
  const like = db.prepare('INSERT OR IGNORE INTO likes (liker, liked, day, created_at) VALUES (?, ?, ?, ?)');
  const unlock = db.prepare(
    "INSERT OR IGNORE INTO unlocks (owner, unlocked, equity_type, created_at) VALUES (?, ?, 'customize', ?)",
  );
  db.transaction(() => {
    item.run('unlock_like', 'customize', '查看谁喜欢我', '人', 50, 1);
    item.run('send_msg', 'customize', '捎句话', '人', 100, 2);
    item.run('marry_matchmakers_bean', 'customize', '红娘豆', '个', 990, 3);
    item.run(monthPackageId, 'month', '甜蜜蜜权益按月套餐', '月', 990, 4);
    menu.run(0, 'unlimited_swipe', '无限次右滑', '不限次数', null);
    menu.run(1, 'active_user', '只看最近活跃用户', '筛选特权', null);
    menu.run(2, 'send_msg', '每天捎句话', '人次/天', 5);
    menu.run(3, 'unlock_like', '查看谁喜欢我', '人次/天', 10);
    menu.run(4, 'vip_badge', 'vip会员身份标识', null, null);

    // The lowest likers stay one-sided and locked: the deck and profile roads like them back themselves.
    for (const [i, liker] of ['10123', '10121', '10119'].entries()) {
      like.run('10001', liker, '2026-01-03', now - (i + 1) * 3_600_000);
    }
    for (const liker of ['10117', '10115', '10113']) unlock.run('10001', liker, now - 86_400_000);
    for (const [i, liked] of [likedMemberId, '10020', '10012'].entries()) {
      like.run('10001', liked, '2026-01-04', now - (i + 4) * 3_600_000);
    }
    for (const [i, liker] of ['10011', '10013', '10015'].entries()) {
      like.run(liker, '10002', '2026-01-05', now - i * 60_000);
    }
  })();
}
