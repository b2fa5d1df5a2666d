/*
 * Sells the month package: it shows the package's state and menus, takes a number of months, and
 * shows the total with its price per day. The stepper sets months, from which each render derives
 * the total and, on paying, the single order entry. A package that is still running blocks the
 * purchase with a dialog before any order is sent. The card line and that check share one time,
 * taken when the page mounted.
 */
import dayjs from 'dayjs';
import { useState } from 'react';
import { AppConfig } from '../../../common/AppConfig';
import { AppRoutes } from '../../../common/AppRoutes';
import type { EquityDetail, Menu, MonthEquity } from '../../../models/EquityDetail';
import type { Route } from '../../../platform/navigator/Route';
import { useRoute } from '../../../platform/navigator/RouteContext';
import { FastWidget } from '../../../widgets/FastWidget';
import { MyStepper } from '../../../widgets/MyStepper';
import { dailyCents, monthEntry, monthTotalCents, orderBody, yuanText } from './orderBody';
import styles from './Purchase.module.css';
import { PayBlock, PayFooter, SectionTitle, TopCard } from './PurchaseParts';
import { usePurchase } from './usePurchase';

/** The top card's line: never bought, running until the date, or ended on it. */
export function packageLine(expiredAt: number, nowMs: number): string {
  // expiredAt is in seconds and nowMs in milliseconds, hence the factor 1000 below. Zero must be
  // caught first, or it would be shown as a package that ended in 1970.
  if (expiredAt === 0) return '暂未开通月卡';
  const date = dayjs(expiredAt * 1000).format('YYYY-MM-DD');
  // The end itself already counts as expired, since the comparison is strict.
  return nowMs < expiredAt * 1000 ? `${date}到期` : `已过期（${date}）`;
}

function MenuRow({ menu, index, month }: { menu: Menu; index: number; month: MonthEquity }) {
  // The daily allowance is tied to the position in the menus list, not to equity_id: the third row
  // shows send_to_msg_remain_of_day and the fourth view_like_me_remain_of_day. A different order
  // of menus would put these numbers on other rows.
  const daily = index === 2 || index === 3;
  const left = index === 2 ? month.send_to_msg_remain_of_day : month.view_like_me_remain_of_day;
  return (
    <div className={styles.row}>
      <img className={styles.rowIcon} src={`images/${menu.equity_id ?? ''}.png`} alt="" />
      <div className={styles.rowTexts}>
        <div className={styles.rowTitle}>{menu.zh_name ?? ''}</div>
        {menu.unit !== undefined && (
          <div className={styles.price}>{daily ? `${menu.month_of_day ?? ''}${menu.unit}` : menu.unit}</div>
        )}
      </div>
      {daily && <span className={styles.today}>今日剩余{left ?? 0}人次</span>}
    </div>
  );
}

/** "按月权益": the month package by the number of months. */
export function VipMonthPage({ detail }: { detail: EquityDetail }) {
  const { navigator } = useRoute();
  const month = detail.month_equity;
  // The lazy initializer runs at mount, so redraws keep the same time and the page doesn't switch
  // from running to expired while it is open.
  const [openedAt] = useState(() => Date.now());
  // Must match the stepper's starting value of 1, as onChanged is the only thing that updates it.
  const [months, setMonths] = useState(1);
  const purchase = usePurchase();
  // A missing package or date becomes 0, which reads as never bought and also lets the purchase
  // check pass.
  const expiredAt = month?.expired_at ?? 0;
  // Five months at "9.9" give 5 x 990 = 4950 cents, while 6 and 12 return fixed totals without
  // reading the price. Those two would have a total even without a month package, which is why
  // canPay tests month as well.
  const total = monthTotalCents(months, month?.price);

  // Returns true when the purchase may go on, that is when the package's end lies before the page
  // was opened. Otherwise it opens the dialog and returns false, which makes purchase.pay stop
  // before placing an order.
  const notExpired = () => {
    if (expiredAt * 1000 < openedAt) return true;
    // Declared apart from its assignment because onClose needs the route that alertDialog returns;
    // the closure reads it at the time of closing, and does nothing while it is still unset.
    let route: Route | undefined;
    route = FastWidget.alertDialog(navigator, 'send_pop_ico_ts.png', {
      title: '您的权益未到期\n暂不可重复购买',
      titleColor: '#FF3842',
      titleFontSize: 16,
      isClose: true,
      onClose: () => route && navigator.removeRoute(route),
    });
    return false;
  };

  return (
    <div className={styles.tab}>
      <div className={styles.scroll}>
        <TopCard
          line={packageLine(expiredAt, openedAt)}
          badge={
            <button
              type="button"
              className={styles.svip}
              aria-label="会员介绍"
              onClick={() => void AppConfig.appContext.push(AppRoutes.page('VipIntroducePage'))}
            >
              <img src="images/member_ico_svip.png" alt="" />
            </button>
          }
        />
        <div className={styles.panel}>
          <SectionTitle>VIP权益</SectionTitle>
          {(month?.menus ?? []).map((menu, i) => (
            <MenuRow key={menu.equity_id ?? menu.zh_name} menu={menu} index={i} month={month!} />
          ))}
          <SectionTitle>购买会员</SectionTitle>
          <div className={styles.monthsRow}>
            <span>选择要购买的会员数量(月)</span>
            <MyStepper min={1} max={99} value={1} step={1} onChanged={setMonths} />
          </div>
          <div className={styles.offer}>如果一次性购买6个月的套餐，仅需要47.52元（立减11.8元）哦</div>
          <div className={styles.offer}>
            如果一次性购买12个月的套餐，仅需要89.1元（钜惠减29.7元）哦，快来抢购吧
          </div>
          <PayBlock
            channel={purchase.channel}
            onChannel={purchase.setChannel}
            agreed={purchase.agreed}
            onAgree={purchase.toggleAgreed}
          />
        </div>
      </div>
      <PayFooter
        total={yuanText(total)}
        note={`(每天仅${total === undefined ? '--' : yuanText(dailyCents(total, months))}元)`}
        canPay={total !== undefined && month !== undefined}
        onPay={() =>
          void purchase.pay(notExpired, () => orderBody('month', [monthEntry(months)], purchase.channel))
        }
      />
    </div>
  );
}
