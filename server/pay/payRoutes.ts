// The pay area: the membership and feature packages, orders and the payment sandbox, with the
// ledger of grants and its seed.

import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { ok, refuse } from '../http/reply';
import type { ServiceContext } from '../http/ServiceContext';
import { input, s } from '../http/schema';
import { me, sessionGuard } from '../http/sessions';
import { monthUsesLeftToday } from '../shared/entitlements';
import {
  catalogue,
  type Grants,
  grant,
  monthPackageId,
  packageEnd,
  priceOrder,
  remainOf,
  yuan,
} from './ledger';

interface OrderRow {
  id: number;
  out_trade_no: string;
  prepay_id: string | null;
  user_id: string;
  channel: 'wechatpay' | 'alipay';
  grants: string;
  amount_cents: number;
  sign: string;
  state: 'created' | 'paid' | 'cancelled' | 'failed';
}

export type SandboxChannel = 'wechatpay' | 'alipay';
type SandboxOutcome = 'paid' | 'cancelled' | 'failed';

/** A vendor's payment notice: the order, what happened, the amount the vendor took and its signature. */
export interface PaymentNotice {
  out_trade_no: string;
  outcome: SandboxOutcome;
  /** yuan with two decimals, as the vendor writes it */
  total_amount: string;
  sign: string;
}

const noticeAmount = (cents: number) => (cents / 100).toFixed(2);

/** The signature of a payment notice under the notify key. */
export function signNotice(key: string, notice: Omit<PaymentNotice, 'sign'>): string {
  const text = `out_trade_no=${notice.out_trade_no}&outcome=${notice.outcome}&total_amount=${notice.total_amount}`;
  return createHmac('sha256', key).update(text).digest('hex');
}

/** The catalogue, the orders and the payment vendors' sandbox. Only a signed "paid" notice grants. */
export async function payRoutes(
  app: FastifyInstance,
  { db, hub, settings, resetHooks }: ServiceContext,
): Promise<void> {
  const guarded = { preHandler: sessionGuard(db) };
  const { signKey, notifyKey, wechatAppId, mchId, alipayAppId } = settings.payment;
  const sign = (text: string) => createHmac('sha256', signKey).update(text).digest('hex');

  app.get('/app/v1/info/equityDetail', { ...guarded, schema: input() }, async (request) => {
    const userId = me(request);
    const now = Date.now();
    const items = catalogue(db);
    const month = items.find((c) => c.equity_id === monthPackageId);
    const member = packageEnd(db, userId) > now;
    const menus = db
      .prepare('SELECT equity_id, zh_name, unit, month_of_day FROM equity_menus ORDER BY position')
      .all();
    return ok({
      customize_equity: items
        .filter((c) => c.kind === 'customize')
        .map((c) => ({
          equity_id: c.equity_id,
          zh_name: c.zh_name,
          unit: c.unit,
          price: yuan(c.price_cents),
          remain: remainOf(db, userId, c, now),
        })),
      month_equity: month && {
        equity_id: month.equity_id,
        zh_name: month.zh_name,
        price: yuan(month.price_cents),
        expired_at: Math.floor(packageEnd(db, userId) / 1000),
        menus,
        send_to_msg_remain_of_day: member ? monthUsesLeftToday(db, userId, 'send_msg', now) : 0,
        view_like_me_remain_of_day: member ? monthUsesLeftToday(db, userId, 'unlock_like', now) : 0,
      },
    });
  });

  app.post<{ Body: { equity_detail: string; channel: SandboxChannel } }>(
    '/app/v1/me/submitOrder',
    {
      ...guarded,
      schema: input(
        s.object(
          {
            equity_detail: s.text(4000, { min: 1 }),
            // The client's total is shown, never charged: the service prices the order.
            all_cost: { type: 'number' },
            channel: s.oneOf(['wechatpay', 'alipay']),
          },
          ['equity_detail', 'channel'],
        ),
      ),
    },
    async (request) => {
      const userId = me(request);
      const now = Date.now();
      const { grants, cents } = priceOrder(db, userId, request.body.equity_detail, now);
      const channel = request.body.channel;
      const outTradeNo = `DV${now}${randomBytes(3).toString('hex')}`;
      if (channel === 'wechatpay') {
        const prepayId = `wx${randomBytes(14).toString('hex')}`;
        const nonce = randomBytes(16).toString('hex');
        const timestamp = String(Math.floor(now / 1000));
        const signature = sign([wechatAppId, mchId, prepayId, 'Sign=WXPay', nonce, timestamp].join('\n'));
        record(outTradeNo, prepayId, userId, channel, grants, cents, signature, now);
        return ok({
          app_id: wechatAppId,
          mch_id: mchId,
          prepay_id: prepayId,
          package_value: 'Sign=WXPay',
          nonce_str: nonce,
          timestamp,
          sign: signature,
        });
      }
      const params = new URLSearchParams({
        app_id: alipayAppId,
        biz_content: JSON.stringify({
          out_trade_no: outTradeNo,
          total_amount: (cents / 100).toFixed(2),
          subject: grants.equity_type === 'month' ? '甜蜜蜜权益按月套餐' : '按需权益',
        }),
        charset: 'utf-8',
        method: 'alipay.trade.app.pay',
        sign_type: 'HMAC-SHA256',
        timestamp: String(Math.floor(now / 1000)),
        version: '1.0',
      });
      const signature = sign(params.toString());
      record(outTradeNo, null, userId, channel, grants, cents, signature, now);
      params.append('sign', signature);
      return ok({ biz_content: params.toString() });
    },
  );

  function record(
    outTradeNo: string,
    prepayId: string | null,
    userId: string,
    channel: SandboxChannel,
    grants: Grants,
    cents: number,
    signature: string,
    now: number,
  ): void {
    db.prepare(
      `INSERT INTO orders (out_trade_no, prepay_id, user_id, channel, equity_type, grants, amount_cents, sign, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      outTradeNo,
      prepayId,
      userId,
      channel,
      grants.equity_type,
      JSON.stringify(grants),
      cents,
      signature,
      now,
    );
  }

  /** The caller's own order named by either reference; another account's reads as missing. */
  function ownOrder(userId: string, ref: { prepay_id?: string; out_trade_no?: string }): OrderRow {
    const row = (
      ref.prepay_id
        ? db.prepare('SELECT * FROM orders WHERE prepay_id = ?').get(ref.prepay_id)
        : ref.out_trade_no
          ? db.prepare('SELECT * FROM orders WHERE out_trade_no = ?').get(ref.out_trade_no)
          : undefined
    ) as OrderRow | undefined;
    if (!row || row.user_id !== userId) throw refuse.plain('订单不存在');
    return row;
  }

  /**
   * Settles an order on the vendor's payment notice. The notice is signed with the notify key, which
   * no reply ever carries: the order reply's `sign` is for the vendor's SDK and settles nothing.
   * One settlement per order: the state moves from "created" once, with its grant in the same step.
   */
  function settle(notice: PaymentNotice): string {
    const given = Buffer.from(notice.sign);
    const expected = Buffer.from(signNotice(notifyKey, notice));
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) throw refuse.plain('签名无效');
    const order = db.prepare('SELECT * FROM orders WHERE out_trade_no = ?').get(notice.out_trade_no) as
      | OrderRow
      | undefined;
    if (!order) throw refuse.plain('订单不存在');
    if (notice.total_amount !== noticeAmount(order.amount_cents)) throw refuse.plain('金额不符');
    const now = Date.now();
    const grants = JSON.parse(order.grants) as Grants;
    const { outcome } = notice;
    const settled = db.transaction(() => {
      const changed = db
        .prepare("UPDATE orders SET state = ?, settled_at = ? WHERE id = ? AND state = 'created'")
        .run(outcome, now, order.id).changes;
      if (changed === 1 && outcome === 'paid') grant(db, order.user_id, grants, now);
      return changed === 1;
    })();
    if (settled && outcome === 'paid' && grants.equity_type === 'month') {
      hub.send(order.user_id, { msg_type: 'vip_success', msg: '会员开通成功' });
    }
    return (db.prepare('SELECT state FROM orders WHERE id = ?').get(order.id) as { state: string }).state;
  }

  // The sandbox vendor exists only while its setting is on: it grants without any money.
  if (!settings.payment.sandbox) return;

  const orderRef = { prepay_id: s.text(64, { min: 1 }), out_trade_no: s.text(64, { min: 1 }) };
  const outcomeSchema = s.oneOf(['paid', 'cancelled', 'failed']);

  // What a vendor's app would show: the order as the service recorded it.
  app.get<{ Querystring: { prepay_id?: string; out_trade_no?: string } }>(
    '/sandbox/pay/order',
    { ...guarded, schema: input(undefined, s.object(orderRef)) },
    async (request) => {
      const order = ownOrder(me(request), request.query);
      return ok({
        out_trade_no: order.out_trade_no,
        channel: order.channel,
        amount: yuan(order.amount_cents),
        state: order.state,
      });
    },
  );

  // The vendor's word to the service, as its servers would send it.
  app.post<{ Body: PaymentNotice }>(
    '/sandbox/pay/notify',
    {
      schema: input(
        s.object(
          {
            out_trade_no: s.text(64, { min: 1 }),
            outcome: outcomeSchema,
            total_amount: s.text(16, { min: 1 }),
            sign: s.text(128, { min: 1 }),
          },
          ['out_trade_no', 'outcome', 'total_amount', 'sign'],
        ),
      ),
    },
    async (request) => ok({ state: settle(request.body) }),
  );

  // The sandbox sheet's choice: the sandbox vendor sends its signed notice for the caller's own order.
  app.post<{ Body: { prepay_id?: string; out_trade_no?: string; outcome: SandboxOutcome } }>(
    '/sandbox/pay/confirm',
    { ...guarded, schema: input(s.object({ ...orderRef, outcome: outcomeSchema }, ['outcome'])) },
    async (request) => {
      const order = ownOrder(me(request), request.body);
      const notice = {
        out_trade_no: order.out_trade_no,
        outcome: request.body.outcome,
        total_amount: noticeAmount(order.amount_cents),
      };
      return ok({ state: settle({ ...notice, sign: signNotice(notifyKey, notice) }) });
    },
  );

  /** Whether each vendor's app counts as installed on the sandbox phone; development routes switch it. */
  const installed = new Map<SandboxChannel, boolean>();
  resetHooks.push(() => installed.clear());
  app.get<{ Querystring: { channel: SandboxChannel } }>(
    '/sandbox/pay/installed',
    { schema: input(undefined, s.object({ channel: s.oneOf(['wechatpay', 'alipay']) }, ['channel'])) },
    async (request) => ok({ installed: installed.get(request.query.channel) ?? true }),
  );

  if (!settings.devRoutes) return;
  app.post<{ Body: { channel: SandboxChannel; installed: boolean } }>(
    '/dev/sandbox/installed',
    {
      schema: input(
        s.object({ channel: s.oneOf(['wechatpay', 'alipay']), installed: { type: 'boolean' } }, [
          'channel',
          'installed',
        ]),
      ),
    },
    async (request) => {
      installed.set(request.body.channel, request.body.installed);
      return ok();
    },
  );
}
