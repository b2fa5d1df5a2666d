/*
 * Renders the pieces shared by the two purchase tabs: the user card, section headings, the channel
 * choice with the agreement line, and the paying footer. The parts keep no state of their own;
 * channel, agreement and total come in as props, and taps go back out through callbacks to the
 * tab, which wires them to usePurchase. The card is the exception on input, as it reads the user
 * from Global while rendering.
 */
import type { ReactNode } from 'react';
import { Global } from '../../../common/Global';
import { ValueAddedAgreementLine } from '../../../widgets/ValueAddedAgreementLine';
import type { PayChannelIndex } from './orderBody';
import styles from './Purchase.module.css';

/** The picture of a user without an avatar, by sex (1 female, 2 male); the plain placeholder otherwise. */
function defaultAvatarPicture(sex: number | undefined): string {
  if (sex === 1) return 'images/default_avatar_female.png';
  if (sex === 2) return 'images/default_avatar_male.png';
  return 'images/sign_avatar.png';
}

/** The user's card over a tab: avatar, nickname and the tab's own second line. */
export function TopCard({ line, badge }: { line: string; badge?: ReactNode }) {
  // An empty avatar text falls back to the default picture too, because of || instead of ??.
  // Global is read without a subscription, so a change there shows at the next render.
  return (
    <div className={styles.band}>
      <div className={styles.topCard}>
        <img className={styles.avatar} src={Global.avatar || defaultAvatarPicture(Global.sex)} alt="" />
        <div className={styles.who}>
          <div className={styles.nick}>{Global.nickName ?? ''}</div>
          <div className={styles.cardLine} data-testid="top-card-line">
            {line}
          </div>
        </div>
        {badge}
      </div>
    </div>
  );
}

export function SectionTitle({ children }: { children: ReactNode }) {
  return <div className={styles.section}>{children}</div>;
}

/**
 * The position in this array is the channel value: index 0 is Alipay and 1 is WeChat Pay, as
 * PayChannelIndex defines. Reordering the entries would make a tap on one label pay through the
 * other, and a third entry would get past the type through the cast below.
 */
const channels = [
  { text: '支付宝支付', icon: 'images/pay_ico_alipay.png' },
  { text: '微信支付', icon: 'images/pay_ico_wechat.png' },
] as const;

/** "支付方式" with the two channels, then the agreement line. */
export function PayBlock(props: {
  channel: PayChannelIndex;
  onChannel: (channel: PayChannelIndex) => void;
  /**
   * Display only. Nothing here blocks payment without agreement; usePurchase's pay checks its own
   * flag and shows a toast.
   */
  agreed: boolean;
  onAgree: () => void;
}) {
  return (
    <>
      <SectionTitle>支付方式</SectionTitle>
      {channels.map((c, i) => (
        <button
          key={c.text}
          type="button"
          className={styles.channel}
          onClick={() => props.onChannel(i as PayChannelIndex)}
          aria-pressed={props.channel === i}
        >
          <img className={styles.channelIcon} src={c.icon} alt="" />
          <span className={styles.channelText}>{c.text}</span>
          {props.channel === i ? (
            <img className={styles.chosen} src="images/ico_chosen(1).png" alt="已选择" />
          ) : (
            <span className={styles.unchosen} />
          )}
        </button>
      ))}
      <ValueAddedAgreementLine agreed={props.agreed} onTap={props.onAgree} />
    </>
  );
}

/** The fixed footer: "合计：" and the total, an optional note, and "立即支付". */
export function PayFooter(props: { total: string; note?: string; canPay: boolean; onPay: () => void }) {
  // The total arrives as finished text, so "--" can stand here for an amount that can't be
  // computed. An undefined or empty note renders no text, and canPay alone decides whether the
  // button takes taps.
  return (
    <div className={styles.footer}>
      <div className={styles.sum}>
        合计：<span className={styles.total}>￥{props.total}</span>
        {props.note && <span className={styles.note}>{props.note}</span>}
      </div>
      <button type="button" className={styles.pay} disabled={!props.canPay} onClick={props.onPay}>
        立即支付
      </button>
    </div>
  );
}
