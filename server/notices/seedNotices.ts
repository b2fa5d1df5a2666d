import type { Db } from '../db/openDatabase';
import { fileNotice } from '../shared/fileNotice';

const media = (name: string) => `/app/static/media/${name}.png`;
const day = 86_400_000;

/** The system notices each account finds on its first pull. */
function systemNotices(now: number) {
  return [
    { Flag: 'text', Title: '欢迎来到Dovena', Content: '完善资料，让更多人认识你。', at: now - 6 * day },
    { Flag: 'image', Title: '新功能', Img: media('advert_me1'), Content: '', at: now - 5 * day },
    {
      Flag: 'image_text',
      Title: '速配玩法升级',
      Content: '速配问题最多可设三个，快去试试吧。',
      Img: media('advert_me2'),
      Url: 'https://example.com/dovena/speed-match',
      at: now - 3 * day,
    },
    { Flag: 'notice', Title: '系统维护通知', Content: '本周日凌晨2点至4点进行系统维护。', at: now - 2 * day },
    {
      Flag: 'advert',
      Title: '会员限时优惠',
      Content: '开通会员享专属权益。',
      Img: media('advert_launch'),
      Url: 'https://example.com/dovena/vip',
      at: now - day,
    },
  ];
}

/** The system notices an owner finds on the first pull. */
export function seedSystemNotices(db: Db, owner: string, now: number): void {
  for (const [i, { at, Content, ...attr }] of systemNotices(now).entries()) {
    fileNotice(db, {
      owner,
      area: 'system',
      content: Content,
      attr: { Content, Img: null, Url: null, ...attr },
      timestamp: at,
      // An advert notice's id is a decimal integer: the client reports it as the advert's.
      id: attr.Flag === 'advert' ? `${owner}${i}` : `sys-${owner}-${i}`,
    });
  }
}
