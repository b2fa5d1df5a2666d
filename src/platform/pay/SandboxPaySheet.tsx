/*
 * Draws one order and hands the user's choice to onChoice, after which the three buttons are
 * disabled. It neither tells the service nor closes itself; both are left to whoever shows it.
 */
import { useState } from 'react';
import styles from './SandboxPaySheet.module.css';
import type { SandboxOrder, SandboxOutcome } from './SandboxVendor';

interface Props {
  /**
   * The amount is in yuan already and is only padded to two decimals: 9.9 shows as ￥9.90.
   */
  order: SandboxOrder;
  onChoice: (outcome: SandboxOutcome) => void;
}

const channelNames = { wechatpay: '微信支付', alipay: '支付宝' } as const;

/** The sandbox's stand-in for the vendor's app: the order as the service recorded it, and three outcomes. */
export function SandboxPaySheet({ order, onChoice }: Props) {
  // Nothing sets this back to false, so another payment needs a newly mounted sheet; a reused one
  // would keep its buttons disabled.
  const [chosen, setChosen] = useState(false);
  const choose = (outcome: SandboxOutcome) => {
    if (chosen) return;
    setChosen(true);
    onChoice(outcome);
  };
  return (
    <div className={styles.sheet} data-testid="sandbox-pay-sheet">
      <div className={styles.badge} data-dialog-title>
        沙箱支付
      </div>
      <div className={styles.channel}>{channelNames[order.channel]}</div>
      <div className={styles.amount} data-testid="sandbox-amount">
        ￥{order.amount.toFixed(2)}
      </div>
      <div className={styles.row}>
        <span>订单号</span>
        <span className={styles.value}>{order.out_trade_no}</span>
      </div>
      <button type="button" className={styles.confirm} disabled={chosen} onClick={() => choose('paid')}>
        确认支付
      </button>
      <div className={styles.others}>
        <button type="button" className={styles.other} disabled={chosen} onClick={() => choose('cancelled')}>
          取消支付
        </button>
        <button type="button" className={styles.other} disabled={chosen} onClick={() => choose('failed')}>
          模拟失败
        </button>
      </div>
    </div>
  );
}
