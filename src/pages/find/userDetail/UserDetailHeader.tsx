/*
 * Draws the text part of a profile from one PersonInfo and renders nothing until that has arrived.
 * Badges, city and speed match appear only when their fields qualify, while the text sections and
 * the tags keep their place and fall back to a shared empty text. The variant picks the facts line
 * and a font size. The profile may be changed in place, leaving the info reference as it was, so
 * the caller passes a changing version to get past the memo that observer puts around the
 * component.
 */
import { observer } from 'mobx-react-lite';
import { AppRoutes } from '../../../common/AppRoutes';
import type { PersonInfo } from '../../../models/PersonInfo';
import { useRoute } from '../../../platform/navigator/RouteContext';
import { FastImage } from '../../../widgets/FastImage';
import { FastWidget } from '../../../widgets/FastWidget';
import { emptySection, factsLine, factsLine01, type ProfileVariant } from './profileLines';
import styles from './UserDetail.module.css';

/** The female and male signs. */
function SexSign({ sex }: { sex?: number }) {
  // An unknown sex draws no sign at all instead of falling to one of the two.
  if (sex !== 1 && sex !== 2) return null;
  const color = sex === 1 ? '#FD4E4E' : '#4E9EFD';
  return (
    <svg
      width="18"
      height="18"
      viewBox="0 0 18 18"
      aria-label={sex === 1 ? '女' : '男'}
      style={{ margin: '0 4px' }}
    >
      {sex === 1 ? (
        <path
          d="M9 2.5 a4 4 0 1 1 0 8 a4 4 0 1 1 0 -8 M9 10.5 V16 M6.5 13.5 H11.5"
          stroke={color}
          strokeWidth="1.8"
          fill="none"
        />
      ) : (
        <path
          d="M7.5 6.5 a4.2 4.2 0 1 1 0 8.4 a4.2 4.2 0 1 1 0 -8.4 M10.5 7.5 L15.5 2.5 M11 2.5 H15.5 V7"
          stroke={color}
          strokeWidth="1.8"
          fill="none"
        />
      )}
    </svg>
  );
}

/**
 * An empty string and an absent text both show the empty text, so the title never stands alone.
 */
function Section({ title, width, text }: { title: string; width: number; text?: string }) {
  return (
    <>
      {FastWidget.getTitle(title, width)}
      <div className={styles.sectionText}>{text ? text : emptySection}</div>
    </>
  );
}

/** The profile block below the photo bar: name and badges, facts, city, speed match and sections. */
export const UserDetailHeader = observer(function UserDetailHeader({
  info,
  variant,
}: {
  /**
   * Undefined while the profile is loading.
   */
  info: PersonInfo | undefined;
  /**
   * "twin" takes factsLine01 and 14px for the empty tag text; "page" takes factsLine and 15px.
   */
  variant: ProfileVariant;
  /** redraws after an action changed the profile in place */
  version?: number;
}) {
  // Must stay above the early return: hooks have to run in the same order on the render without a
  // profile and on the later one with it.
  const { navigator } = useRoute();
  if (!info) return null;
  const tags = info.tags ?? [];
  // Both conditions count: an id of '7' with account type 2 shows the matchmaker mark but no
  // speed-match button, and type 1 with an empty or absent id shows neither.
  const speedMatch = (info.marry_speed_id ?? '') !== '' && info.account_type === 1;
  return (
    <div className={styles.block} data-testid="profile-block">
      {FastWidget.blankHeight(24)}
      <div className={styles.nameRow}>
        <span className={styles.name}>{info.nick_name ?? ''}</span>
        {FastWidget.blankWidth(6)}
        {info.is_vip === 1 && <FastImage name="vip.png" width={41} />}
        <SexSign sex={info.sex} />
        {info.info_certify_state === '1' && (
          <>
            <FastImage name="real_people_auth.png" width={22} />
            <span className={styles.certified}>已实名认证</span>
          </>
        )}
        {FastWidget.blankWidth(5)}
        {info.account_type === 2 && <span className={styles.matchmaker}>&该用户是红娘</span>}
        {info.is_follow === true && <span className={styles.followed}>已关注</span>}
      </div>
      {FastWidget.blankHeight(10)}
      <div className={styles.facts} data-testid="profile-facts">
        {variant === 'twin' ? factsLine01(info) : factsLine(info)}
      </div>
      {info.addr_name ? <div className={styles.city}>{info.addr_name}</div> : null}
      {FastWidget.blankHeight(10)}
      {speedMatch && (
        <button
          type="button"
          className={styles.speed}
          onClick={() =>
            void navigator.push(
              AppRoutes.page('MarrySpeedDetailPage', {
                marrySpeedUserId: info.user_id ?? '',
                avatar: info.avatar ?? '',
                marrySpeedId: info.marry_speed_id ?? '',
                isMine: false,
              }),
            )
          }
        >
          Ta正在速配哦，<span className={styles.speedLink}>点击查看</span>
        </button>
      )}
      <div className={styles.divider} />
      <Section title="关于我" width={64} text={info.about_me} />
      <div className={styles.divider} />
      <Section title="我的常住城市" width={110} text={info.permanent_city} />
      <div className={styles.divider} />
      <Section title="我的行业" width={80} text={info.industry} />
      {FastWidget.blankHeight(24)}
      {FastWidget.getTitle('兴趣标签', 80)}
      {FastWidget.blankHeight(12)}
      {tags.length > 0 ? (
        <div className={styles.tags}>
          {tags.map((tag) => (
            <span key={tag} className={styles.tag}>
              {String(tag)}
            </span>
          ))}
        </div>
      ) : (
        <div className={styles.sectionText} style={{ fontSize: variant === 'twin' ? 14 : 15, marginTop: 0 }}>
          {emptySection}
        </div>
      )}
      <div className={styles.endLine} />
    </div>
  );
});
