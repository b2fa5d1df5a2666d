// The demo world's accounts, which every area's seed builds on.

/** A demo birthday as the app writes one: "1992-03-07", never "1992-3-7". */
export function demoDate(year: number, month: number, day: number): string {
  return `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

/** A demo account of the seeded service. */
export interface SeedUser {
  id: string;
  phone: string;
  nick_name: string | null;
  sex: number | null;
  birth_day: string;
  account_type: number;
  info_perfect: number;
  is_vip: number;
  avatar_real: number;
  about_me: string | null;
  invite_code: string;
  status: number;
  unforbidden_at: string | null;
}

/** The seeded people. Phone numbers and ids are fixed so tests can sign in as any of them. */
export const seedUsers: SeedUser[] = [
  {
    id: '10001',
    phone: '13800000001',
    nick_name: '小雨',
    sex: 1,
    birth_day: '1996-4-12',
    account_type: 1,
    info_perfect: 1,
    is_vip: 1,
    avatar_real: 1,
    about_me: '喜欢旅行和摄影，周末常去爬山。',
    invite_code: 'DV10001',
    status: 1,
    unforbidden_at: null,
  },
  {
    id: '10002',
    phone: '13800000002',
    nick_name: '阿杰',
    sex: 2,
    birth_day: '1993-9-3',
    account_type: 1,
    info_perfect: 1,
    is_vip: 2,
    avatar_real: 2,
    about_me: '程序员，会做饭，养了一只猫。',
    invite_code: 'DV10002',
    status: 1,
    unforbidden_at: null,
  },
  {
    id: '10003',
    phone: '13800000003',
    nick_name: '林红娘',
    sex: 1,
    birth_day: '1985-1-20',
    account_type: 2,
    info_perfect: 1,
    is_vip: 1,
    avatar_real: 1,
    about_me: '十年红娘经验，用心为你牵线。',
    invite_code: 'DV10003',
    status: 1,
    unforbidden_at: null,
  },
  {
    id: '10004',
    phone: '13800000004',
    nick_name: '晚风',
    sex: 1,
    birth_day: '1998-7-7',
    account_type: 1,
    info_perfect: 1,
    is_vip: 2,
    avatar_real: 2,
    about_me: '小学老师，爱读书也爱跑步。',
    invite_code: 'DV10004',
    status: 1,
    unforbidden_at: null,
  },
  {
    id: '10005',
    phone: '13800000005',
    nick_name: '被封禁的用户',
    sex: 2,
    birth_day: '1990-2-2',
    account_type: 1,
    info_perfect: 1,
    is_vip: 2,
    avatar_real: 2,
    about_me: null,
    invite_code: 'DV10005',
    status: 2,
    unforbidden_at: '2030-01-01 00:00:00',
  },
  {
    id: '10006',
    phone: '13800000006',
    nick_name: null,
    sex: null,
    birth_day: '',
    account_type: 1,
    info_perfect: 2,
    is_vip: 2,
    avatar_real: 2,
    about_me: null,
    invite_code: 'DV10006',
    status: 1,
    unforbidden_at: null,
  },
];

const media = (name: string) => `/app/static/media/${name}.png`;

/** The drawn demo avatars, by sex. */
const avatars = {
  1: ['avatar_f1', 'avatar_f2', 'avatar_f3', 'avatar_f4'],
  2: ['avatar_m1', 'avatar_m2', 'avatar_m3', 'avatar_m4'],
};

const names = [
  '林夕',
  '陈默',
  '苏苏',
  '老周',
  '木子',
  '阿宁',
  '可乐',
  '北北',
  '小鹿',
  '大海',
  '青柠',
  '子航',
  '星星',
  '一帆',
  '糖糖',
  '志远',
  '果果',
  '浩然',
  '朵朵',
  '明哲',
  '安然',
  '子墨',
  '暖暖',
  '俊熙',
  '悠悠',
  '思远',
  '甜甜',
  '宇轩',
  '乐乐',
  '天佑',
];
const cities = ['杭州', '上海', '南京', '苏州', '成都', '武汉'];
const abouts = ['喜欢猫和咖啡。', '周末爱爬山。', '做得一手好菜。', '在学吉他。', '电影迷。', '爱跑步。'];

/** The demo people of the home tabs: 10011 onwards. */
export const demoPeople = names.map((nick, i) => {
  const sex = i % 2 === 0 ? 1 : 2;
  const list = avatars[sex as 1 | 2];
  return {
    id: String(10011 + i),
    nick,
    sex,
    avatar: media(list[i % list.length]!),
    isVip: i % 3 === 0 ? 1 : 2,
    birthDay: demoDate(1990 + (i % 9), (i % 12) + 1, (i % 27) + 1),
    city: cities[i % cities.length]!,
    about: abouts[i % abouts.length]!,
  };
});

/** The demo person whose long history the timeline benchmark scrolls. */
export const longHistoryUserId = demoPeople.at(-1)!.id;
/** A person who accepts no paid one-line messages. */
export const refusingUserId = demoPeople[5]!.id;
