/*
 * Lets the user pick quantities of single entitlements and pay for them in one order. A stepper
 * change is written onto the catalogue item, a redraw recomputes the total from those items, and
 * paying builds the order entries from the same items. With nothing chosen the total is 0 and the
 * button stays enabled; the check handed to purchase.pay is what stops an empty order. The entries
 * are built again when the order is placed, so day-based end times count from that moment.
 */
import { useState } from 'react';
import type { CustomizeEquity, EquityDetail } from '../../../models/EquityDetail';
import { Util } from '../../../utils/Util';
import { MyStepper } from '../../../widgets/MyStepper';
import { customizeEntries, customizeTotalCents, orderBody, priceCents, yuanText } from './orderBody';
import styles from './Purchase.module.css';
import { PayBlock, PayFooter, SectionTitle, TopCard } from './PurchaseParts';
import { usePurchase } from './usePurchase';

function EquityRow({ item, onCount }: { item: CustomizeEquity; onCount: (count: number) => void }) {
  // A price that can't be read shows "--" and gets no stepper, so its count can't be changed from
  // this row. A price of "0" is still readable and keeps the stepper.
  const priced = priceCents(item.price) !== undefined;
  return (
    <div className={styles.row} data-testid={`equity-${item.equity_id ?? ''}`}>
      <img className={styles.rowIcon} src={`images/${item.equity_id ?? ''}.png`} alt="" />
      <div className={styles.rowTexts}>
        <div className={styles.rowTitle}>{item.zh_name ?? ''}</div>
        <div>
          <span className={styles.price}>
            {priced ? item.price : '--'}元/{item.unit ?? ''}
          </span>
          <span className={styles.remain} data-testid="remain">
            剩余{item.remain ?? 0}
            {item.unit ?? ''}
          </span>
        </div>
        {item.equity_id === 'marry_matchmakers_bean' && (
          <div className={styles.hint}>一个红娘豆，可发布一个速配（每个速配有效期7天）</div>
        )}
      </div>
      {priced && <MyStepper min={0} max={99} value={0} step={1} onChanged={onCount} />}
    </div>
  );
}

/** "按需权益": entitlements by quantity; the chosen counts are kept on the catalogue's own items. */
export function VipCustomizePage({ detail }: { detail: EquityDetail }) {
  const items = detail.customize_equity ?? [];
  // The counts live outside React state, so this number exists purely to force a render; its value
  // is never read.
  const [, redraw] = useState(0);
  const purchase = usePurchase();
  // Recomputed on each render from the items' counts: 3 at "0.1" and 1 at "0.2" give 30 + 20 = 50
  // cents, shown as 0.50. An unreadable price makes the total undefined, and disables paying, only
  // if that item has a count.
  const total = customizeTotalCents(items);
  return (
    <div className={styles.tab}>
      <div className={styles.scroll}>
        <TopCard line="方便灵活，低至0.5元" />
        <div className={styles.panel}>
          <SectionTitle>权益</SectionTitle>
          {items.map((item) => (
            <EquityRow
              key={item.equity_id}
              item={item}
              onCount={(count) => {
                // Mutates the item in the detail prop, so the count must be set before the redraw
                // below for the new total to include it.
                item.count = count;
                redraw((n) => n + 1);
              }}
            />
          ))}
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
        canPay={total !== undefined}
        onPay={() =>
          void purchase.pay(
            () => Util.checkField('请选择权益', customizeEntries(items, Date.now()).length > 0),
            () => orderBody('customize', customizeEntries(items, Date.now()), purchase.channel),
          )
        }
      />
    </div>
  );
}
