/*
 * Runs the order and entitlement routes end to end against a seeded service, from the request to
 * what the ledger reports afterwards. Tests sign in as a demo account, place an order, reduce the
 * reply to a vendor reference and settle it through the sandbox, then read the remains or the
 * package end back. The helpers take session headers, so two accounts can act within one test.
 * Expected numbers combine the seeded catalogue with the accounts' starting rights, so a change to
 * either seed shifts them.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { buildService, type Service } from '../app';
import { createSession } from '../http/sessions';
import { testSettings } from '../settings';
import { serviceClient } from '../test/serviceClient';
import { signNotice } from './payRoutes';

let service: Service;
let app: FastifyInstance;

// A new service for each test lets exact counts hold: one test raises send_msg from 3 to 5, while
// others still expect to start from 3.
beforeEach(async () => {
  service = await buildService(testSettings());
  app = service.app;
});

afterEach(async () => {
  await app.close();
});

/**
 * The client gets a function, not the app itself, because `app` is still unassigned when this line
 * runs and is replaced before each test.
 */
const { call, signIn } = serviceClient(() => app);

const XIAOYU = '13800000001';
const AJIE = '13800000002';
/**
 * This account has the id 10004, which the SQL and the vipWhether calls below spell out. It starts
 * without a month package.
 */
const WANFENG = '13800000004';

/**
 * In both flags 1 means yes and 2 means no. The optional fields are the ones a locked card leaves
 * out.
 */
type Card = {
  user_id: string;
  nick_name?: string;
  age?: number;
  like_time?: number;
  is_unlock: number;
  each_other_like: number;
};

/**
 * Comparing counts before and after an unlock relies on all likers fitting on this one page.
 */
const likeMes = async (headers: Record<string, string>) =>
  (await call('GET', '/app/v1/me/getLikeMe?page=1&size=50', headers)).body.data as unknown as Card[];

/**
 * The detail travels as JSON text inside the JSON body, because `priceOrder` parses that string
 * itself. `extra` is spread last so that a case can replace `all_cost`.
 */
const order = (equity_type: string, detail: unknown[], channel = 'alipay', extra: object = {}) => ({
  equity_detail: JSON.stringify({ equity_type, detail }),
  all_cost: 0.0,
  channel,
  ...extra,
});

/** The sandbox's references of an order reply: the prepay id, or the Alipay order string's number and sign. */
function refOf(data: Record<string, unknown>) {
  if (typeof data.prepay_id === 'string') return { prepay_id: data.prepay_id, sign: data.sign as string };
  // The Alipay reply is one URL-encoded string whose `biz_content` parameter is JSON again, so it
  // takes two decoding steps.
  const params = new URLSearchParams(data.biz_content as string);
  const biz = JSON.parse(params.get('biz_content')!) as { out_trade_no: string; total_amount: string };
  return { out_trade_no: biz.out_trade_no, sign: params.get('sign')!, total_amount: biz.total_amount };
}

async function place(headers: Record<string, string>, body: object) {
  const reply = await call('POST', '/app/v1/me/submitOrder', headers, body);
  // Checking the code first makes a refused order fail here with its reply, not later inside
  // `refOf`.
  expect(reply.body).toMatchObject({ code: 0 });
  return refOf(reply.body.data);
}

/**
 * Returns the whole body, since callers read `data` for their own order and `msg` when it is
 * refused.
 */
async function amountOf(headers: Record<string, string>, ref: { prepay_id?: string; out_trade_no?: string }) {
  const query = ref.prepay_id ? `prepay_id=${ref.prepay_id}` : `out_trade_no=${ref.out_trade_no}`;
  return (await call('GET', `/sandbox/pay/order?${query}`, headers)).body;
}

const detail = async (headers: Record<string, string>) =>
  (await call('GET', '/app/v1/info/equityDetail', headers)).body.data as unknown as {
    customize_equity: Array<{ equity_id: string; price: number; remain: number; unit: string }>;
    /**
     * `expired_at` is in whole seconds, so callers multiply by 1000 before comparing it with
     * `Date.now()`. It is 0 when no package was ever bought.
     */
    month_equity: { expired_at: number; price: number; menus: unknown[]; send_to_msg_remain_of_day: number };
  };

describe('who likes me', () => {
  test('a locked liker arrives without name, age or time, as a handle that only the caller can unlock', async () => {
    const xiaoyu = await signIn(XIAOYU);
    const cards = await likeMes(xiaoyu);
    const locked = cards.filter((c) => c.is_unlock === 2 && c.each_other_like === 2);
    expect(cards.some((c) => c.each_other_like === 1)).toBe(true);
    expect(cards.some((c) => c.each_other_like === 2 && c.is_unlock === 1 && c.nick_name)).toBe(true);
    // Without this check the loop below would pass on an empty list.
    expect(locked.length).toBeGreaterThan(0);
    for (const c of locked) {
      expect(c).not.toHaveProperty('nick_name');
      expect(c).not.toHaveProperty('like_time');
      expect(c.user_id).toMatch(/^lk_/);
    }
    // Another account cannot spend its rights on 小雨's handle.
    const ajie = await signIn(AJIE);
    // This runs before the owner's own unlock, so the refusal concerns a handle that is still
    // locked.
    const foreign = await call('POST', '/app/v1/me/unLockLikeMe', ajie, {
      un_lock_user_id: locked[0]!.user_id,
    });
    expect(foreign.body.msg).toBe('该用户没有喜欢你');

    const unlocked = await call('POST', '/app/v1/me/unLockLikeMe', xiaoyu, {
      equity_type: 'customize',
      whether_type: 'unlock_like',
      un_lock_user_id: locked[0]!.user_id,
    });
    expect(unlocked.body.data).toMatchObject({
      is_unlock: 1,
      nick_name: expect.any(String),
      like_time: expect.any(Number),
    });
    const after = await likeMes(xiaoyu);
    // Exactly one card leaves the locked group, so the unlock touched no other liker.
    expect(after.filter((c) => c.is_unlock === 2 && c.each_other_like === 2)).toHaveLength(locked.length - 1);
  });
});

describe('catalogue', () => {
  test('prices in yuan, remains from the ledger, the package end and today allowance', async () => {
    const wanfeng = await detail(await signIn(WANFENG));
    // Rows follow the catalogue position and prices are cents divided by 100, so 990 becomes 9.9.
    // The bean count comes from the user row, the other two remains from entitlements.
    expect(wanfeng.customize_equity.map((c) => [c.equity_id, c.price, c.unit, c.remain])).toEqual([
      ['unlock_like', 0.5, '人', 3],
      ['send_msg', 1, '人', 3],
      ['marry_matchmakers_bean', 9.9, '个', 0],
    ]);
    expect(wanfeng.month_equity).toMatchObject({ expired_at: 0, price: 9.9, send_to_msg_remain_of_day: 0 });
    expect(wanfeng.month_equity.menus).toHaveLength(5);
    const xiaoyu = await detail(await signIn(XIAOYU));
    expect(xiaoyu.month_equity.expired_at * 1000).toBeGreaterThan(Date.now());
    // These are the seeded daily allowances, 5 for send_msg and 10 for unlock_like, with nothing
    // used yet today. A non-member gets 0, as above.
    expect(xiaoyu.month_equity).toMatchObject({
      send_to_msg_remain_of_day: 5,
      view_like_me_remain_of_day: 10,
    });
  });
});

describe('orders', () => {
  // Six and twelve months have fixed prices, 4752 and 8910 cents, while five cost 5 × 990 = 4950.
  // The mixed order is 3 × 50 + 2 × 990 = 2130 cents, or 21.3 yuan; its false name, expiry and
  // total change nothing.
  test.each([
    ['6 months', order('month', [{ equity_id: 'exclusive_show_love_suit', month_count: 6 }]), 47.52],
    ['12 months', order('month', [{ equity_id: 'exclusive_show_love_suit', month_count: 12 }]), 89.1],
    ['5 months', order('month', [{ equity_id: 'exclusive_show_love_suit', month_count: 5 }]), 49.5],
    [
      'entitlements, whatever the client wrote beside the counts',
      order(
        'customize',
        [
          { unit: '人', equity_id: 'unlock_like', equity_name: '假名', remain: 3 },
          {
            unit: '个',
            equity_id: 'marry_matchmakers_bean',
            equity_name: '红娘豆',
            remain: 2,
            expired_at: 9_999_999_999,
          },
        ],
        'wechatpay',
        { all_cost: 0.01 },
      ),
      21.3,
    ],
  ])('%s are priced by the service', async (_name, body, amount) => {
    const wanfeng = await signIn(WANFENG);
    const ref = await place(wanfeng, body);
    expect((await amountOf(wanfeng, ref)).data).toMatchObject({ amount, state: 'created' });
  });

  // Each case stops at a different check in `priceOrder`: the upper limit, the id lookup, the
  // item's kind, the repeat check, the lower limit and the JSON parse. They share one message, so
  // the reply does not tell which check failed.
  test.each([
    [
      'a quantity beyond 99',
      order('customize', [{ unit: '人', equity_id: 'send_msg', remain: 999 }]),
      '订单内容无效',
    ],
    [
      'an unknown entitlement',
      order('customize', [{ unit: '人', equity_id: 'free_money', remain: 1 }]),
      '订单内容无效',
    ],
    [
      'the package as an entitlement',
      order('customize', [{ equity_id: 'exclusive_show_love_suit', remain: 1 }]),
      '订单内容无效',
    ],
    [
      'a repeated entitlement',
      order('customize', [
        { equity_id: 'send_msg', remain: 1 },
        { equity_id: 'send_msg', remain: 1 },
      ]),
      '订单内容无效',
    ],
    [
      'no months',
      order('month', [{ equity_id: 'exclusive_show_love_suit', month_count: 0 }]),
      '订单内容无效',
    ],
    ['a detail that is no JSON', { equity_detail: '{', all_cost: 0, channel: 'alipay' }, '订单内容无效'],
  ])('%s is refused', async (_name, body, msg) => {
    const reply = await call('POST', '/app/v1/me/submitOrder', await signIn(WANFENG), body);
    expect(reply.body.msg).toBe(msg);
  });

  // The end is read from the account's entitlements, so the `expired_at` of 1 sent by the client
  // does not make the package look finished.
  test('a month order while the package runs is refused', async () => {
    const reply = await call(
      'POST',
      '/app/v1/me/submitOrder',
      await signIn(XIAOYU),
      order('month', [{ equity_id: 'exclusive_show_love_suit', month_count: 1, expired_at: 1 }]),
    );
    expect(reply.body.msg).toBe('您的权益未到期，暂不可重复购买');
  });
});

describe('the sandbox vendor', () => {
  // The confirm route builds and signs the notice itself from the stored order; the caller
  // supplies only a reference and an outcome.
  const notify = (headers: Record<string, string>, ref: object, outcome: string) =>
    call('POST', '/sandbox/pay/confirm', headers, { ...ref, outcome });

  test('"paid" grants once, from the order the service recorded', async () => {
    const wanfeng = await signIn(WANFENG);
    const {
      total_amount: _shown,
      sign: _sign,
      ...ref
    } = await place(
      wanfeng,
      order('customize', [
        { unit: '人', equity_id: 'send_msg', remain: 2 },
        { unit: '个', equity_id: 'marry_matchmakers_bean', remain: 1 },
      ]),
    );
    expect((await notify(wanfeng, ref, 'paid')).body.data).toEqual({ state: 'paid' });
    // The update matches only an order still in "created", so a repeat changes no row, skips the
    // grant and answers the stored state. The later "cancelled" ends the same way.
    expect((await notify(wanfeng, ref, 'paid')).body.data).toEqual({ state: 'paid' });
    expect((await notify(wanfeng, ref, 'cancelled')).body.data).toEqual({ state: 'paid' });
    const remains = (await detail(wanfeng)).customize_equity.map((c) => c.remain);
    // unlock_like stays at 3, send_msg goes from 3 to 5 and beans from 0 to 1; a second grant
    // would have given 7 and 2.
    expect(remains).toEqual([3, 5, 1]);
  });

  test('the month package makes a member, running 30 days a month', async () => {
    const wanfeng = await signIn(WANFENG);
    const ref = await place(
      wanfeng,
      order('month', [{ equity_id: 'exclusive_show_love_suit', month_count: 2 }], 'wechatpay'),
    );
    await notify(wanfeng, ref, 'paid');
    const end = (await detail(wanfeng)).month_equity.expired_at * 1000;
    // Two months are 60 days from settlement. The minute of slack covers the time between the two
    // clock readings and the rounding down to seconds.
    expect(Math.abs(end - (Date.now() + 60 * 86_400_000))).toBeLessThan(60_000);
    expect((await call('GET', '/app/v1/common/vipWhether?userId=10004', wanfeng)).body.data).toEqual({
      is_vip: 1,
    });
  });

  test.each(['cancelled', 'failed'])('"%s" grants nothing and closes the order', async (outcome) => {
    const wanfeng = await signIn(WANFENG);
    const ref = await place(
      wanfeng,
      order('customize', [{ unit: '人', equity_id: 'send_msg', remain: 4 }], 'wechatpay'),
    );
    expect((await notify(wanfeng, ref, outcome)).body.data).toEqual({ state: outcome });
    // A closed order cannot be reopened by a later "paid", so send_msg stays at 3 and does not
    // become 7.
    expect((await notify(wanfeng, ref, 'paid')).body.data).toEqual({ state: outcome });
    expect((await detail(wanfeng)).customize_equity[1]!.remain).toBe(3);
  });

  test('another account can neither see nor settle an order', async () => {
    const wanfeng = await signIn(WANFENG);
    const ajie = await signIn(AJIE);
    const ref = await place(
      wanfeng,
      order('customize', [{ unit: '人', equity_id: 'send_msg', remain: 1 }], 'wechatpay'),
    );
    expect((await amountOf(ajie, ref)).msg).toBe('订单不存在');
    expect((await notify(ajie, ref, 'paid')).body.msg).toBe('订单不存在');
    // The owner still sees "created", which shows that the other account's attempt changed
    // nothing.
    expect((await amountOf(wanfeng, ref)).data).toMatchObject({ state: 'created' });
  });
});

describe('what a client can do to settle its own order without the sandbox sheet', () => {
  // These settings must carry the same payment keys as the service under test, or the last case
  // would fail on its signature before reaching the amount check.
  const settings = testSettings();
  /** A notice as the vendor would send it; `key` is whatever the client could have signed with. */
  const notice = (out_trade_no: string, total_amount: string, key: string, outcome = 'paid') => ({
    out_trade_no,
    outcome,
    total_amount,
    sign: signNotice(key, { out_trade_no, outcome: 'paid', total_amount }),
  });

  // `settle` checks the signature before the amount. The first three cases stop there; the last is
  // validly signed and fails because "0.01" is not "9.90".
  test.each<[string, (o: { no: string; amount: string; sign: string }) => object, string]>([
    [
      "the order reply's own sign",
      (o) => ({ out_trade_no: o.no, outcome: 'paid', total_amount: o.amount, sign: o.sign }),
      '签名无效',
    ],
    [
      'a notice signed with the order key',
      (o) => notice(o.no, o.amount, settings.payment.signKey),
      '签名无效',
    ],
    ['a notice signed with a guessed key', (o) => notice(o.no, o.amount, ''), '签名无效'],
    [
      'a vendor notice for less than the order costs',
      (o) => notice(o.no, '0.01', settings.payment.notifyKey),
      '金额不符',
    ],
  ])('%s is refused and grants nothing', async (_name, forge, msg) => {
    const wanfeng = await signIn(WANFENG);
    // The second month order is accepted only because the first was never settled; a granted
    // package would make `priceOrder` refuse it.
    for (const channel of ['alipay', 'wechatpay']) {
      const reply = await call(
        'POST',
        '/app/v1/me/submitOrder',
        wanfeng,
        order('month', [{ equity_id: 'exclusive_show_love_suit', month_count: 1 }], channel),
      );
      const data = reply.body.data;
      // The order reply keeps what the vendor's SDK takes, its sign included.
      expect(typeof (data.sign ?? data.biz_content)).toBe('string');
      // The newest row is the order just placed. Its number is read from the database because the
      // WeChat reply carries only the prepay id.
      const rows = service.context.db
        .prepare(
          "SELECT out_trade_no, amount_cents, sign FROM orders WHERE user_id = '10004' ORDER BY id DESC",
        )
        .get() as { out_trade_no: string; amount_cents: number; sign: string };
      const forged = forge({
        no: rows.out_trade_no,
        amount: (rows.amount_cents / 100).toFixed(2),
        sign: rows.sign,
      });
      // No session headers are sent, as this route identifies a notice by its signature alone.
      const settled = await call('POST', '/sandbox/pay/notify', {}, forged);
      expect(settled.body.msg).toBe(msg);
    }
    expect((await detail(wanfeng)).month_equity.expired_at).toBe(0);
    expect((await call('GET', '/app/v1/common/vipWhether?userId=10004', wanfeng)).body.data).toEqual({
      is_vip: 2,
    });
  });

  test('without the sandbox setting no sandbox route exists', async () => {
    const real = await buildService(testSettings({ payment: { ...settings.payment, sandbox: false } }));
    try {
      // `signIn` works on the shared `app`, so the session for this second service is created
      // directly in its database.
      const { token } = createSession(real.context.db, '10004');
      const headers = { 'x-token': token, user_id: '10004' };
      const placed = await real.app.inject({
        method: 'POST',
        url: '/app/v1/me/submitOrder',
        headers,
        payload: order('customize', [{ unit: '人', equity_id: 'send_msg', remain: 1 }], 'wechatpay'),
      });
      // Ordering still works with the sandbox off, so the requests below name an order that
      // exists.
      const prepayId = placed.json().data.prepay_id as string;
      for (const [method, url, payload] of [
        ['POST', '/sandbox/pay/confirm', { prepay_id: prepayId, outcome: 'paid' }],
        [
          'POST',
          '/sandbox/pay/notify',
          { out_trade_no: 'x', outcome: 'paid', total_amount: '1.00', sign: 'x' },
        ],
        ['GET', `/sandbox/pay/order?prepay_id=${prepayId}`, undefined],
      ] as const) {
        const res = await real.app.inject({ method, url, headers, payload });
        expect(res.statusCode, url).toBe(404);
      }
    } finally {
      // `afterEach` closes only the shared app, so this one is closed here even when an
      // expectation fails.
      await real.app.close();
    }
  });
});
