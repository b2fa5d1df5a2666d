/*
 * Shows a fixed list of paid entitlements on one card, with a back button above and a purchase
 * button below. Nothing is loaded or held in state; both buttons hand this page's own route to the
 * navigator, which tells it which page to leave or swap.
 */
import { LeftOutline } from 'antd-mobile-icons';
import { AppRoutes } from '../../common/AppRoutes';
import { useRoute } from '../../platform/navigator/RouteContext';
import styles from './VipIntroducePage.module.css';

/**
 * Each line doubles as its own React key below, so no two lines may read the same.
 */
const privileges = [
  '· 查看谁喜欢我【按人数购买，按月购买】',
  '· 给喜欢的人捎句话【按人购买】',
  '· 每天5条捎句话特权【按月购买】',
  '· 无限次右滑【按需购买,按月购买】',
  '· 只看最近活跃用户【按月购买】',
  '· 只看新用户(天)【按月购买】',
  '· vip会员身份标识【按月购买】',
];

/** What the paid entitlements give; "充值会员" puts the purchase page in its place. */
export function VipIntroducePage() {
  const { navigator, route } = useRoute();
  return (
    <div className={styles.page} data-testid="vip-introduce">
      <header className={styles.bar}>
        <button type="button" className={styles.back} aria-label="返回" onClick={() => navigator.back(route)}>
          <LeftOutline />
        </button>
      </header>
      <div className={styles.card}>
        {privileges.map((line) => (
          <div key={line} className={styles.line}>
            {line}
          </div>
        ))}
      </div>
      <button
        type="button"
        className={styles.buy}
        onClick={() => void navigator.replaceRoute(route, AppRoutes.page('BuyVipPage'))}
      >
        充值会员
      </button>
    </div>
  );
}
