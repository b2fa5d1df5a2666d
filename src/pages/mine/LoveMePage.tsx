/*
 * Lists the people who liked the user and lets a locked card be unlocked. Tapping a revealed card
 * opens its profile, tapping a locked one only selects it. The unlock button then asks whether the
 * entitlement allows it, sends the unlock for the selected id and passes the returned card to
 * MineController, whose likeMes the page draws. One card at a time can be selected, and one unlock
 * at a time can run.
 */
import { observer } from 'mobx-react-lite';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { AppRoutes } from '../../common/AppRoutes';
import { MineController } from '../../controller/MineController';
import { UserController } from '../../controller/UserController';
import { IndexDao } from '../../dao/IndexDao';
import { UserDao } from '../../dao/UserDao';
import { consumingWhetherType } from '../../models/equityGate';
import type { GetLikeMe } from '../../models/GetLike';
import { useRoute } from '../../platform/navigator/RouteContext';
import { useController } from '../../platform/navigator/useController';
import { thumbnailUrl } from '../../utils/thumbnail';
import { Util } from '../../utils/Util';
import { MyAppBar } from '../../widgets/MyAppBar';
import {
  LikeCardTexts,
  LikeGrid,
  LikeGridHeader,
  likeCardUnits,
  MutualBadge,
  likeCardStyles as styles,
} from './likes/LikeGrid';

export const noUnlockText = '权益不足\n邀请用户，最多可获得 5 人解锁机会哦~';

/**
 * A mutual like reveals a card as well as an unlock does. The look and the tap share this test, so
 * a blurred card is one that gets selected, not opened.
 */
const isRevealed = (card: GetLikeMe) => card.each_other_like === 1 || card.is_unlock === 1;

/**
 * memo pays off because onTap is stable and selected is a boolean: when the selection moves from
 * one card to another, those two change props and the rest are skipped, provided their card
 * objects stay the same.
 */
const LikeMeCard = memo(function LikeMeCard({
  card,
  selected,
  onTap,
}: {
  card: GetLikeMe;
  selected: boolean;
  onTap: (card: GetLikeMe) => void;
}) {
  const revealed = isRevealed(card);
  return (
    <button
      type="button"
      className={styles.card}
      onClick={() => onTap(card)}
      data-testid="like-me-card"
      data-revealed={revealed}
    >
      {card.avatar && (
        <img
          className={`${styles.picture} ${revealed ? '' : styles.blurred}`}
          src={thumbnailUrl(card.avatar, likeCardUnits)}
          alt=""
          loading="lazy"
          decoding="async"
        />
      )}
      <span className={styles.shade} />
      {revealed ? (
        <LikeCardTexts card={card} />
      ) : (
        <span className={styles.bars}>
          <span className={styles.barLong} />
          <span className={styles.barShort} />
        </span>
      )}
      <img className={styles.corner} src="images/likeme_ico_like.png" alt="" />
      {!revealed && (
        <img
          className={styles.mark}
          src={selected ? 'images/ico_chosen.png' : 'images/ico_chose.png'}
          alt={selected ? '已选择' : '未选择'}
        />
      )}
      {card.each_other_like === 1 && <MutualBadge />}
    </button>
  );
});

/** 谁喜欢我: the likers as photo cards; a locked one is unlocked with an entitlement. */
export const LoveMePage = observer(function LoveMePage() {
  const { navigator } = useRoute();
  const mine = useController(MineController);
  const [selectedId, setSelectedId] = useState('');
  const unlocking = useRef(false);

  useEffect(() => {
    void mine.getLikeMe(true);
    UserController.to.updateLikeNum();
  }, [mine]);

  const tap = useCallback(
    (card: GetLikeMe) => {
      // A missing id becomes the empty string, which also means no selection, so tapping a locked
      // card without an id selects nothing.
      const id = card.user_id ?? '';
      if (isRevealed(card)) {
        void navigator.push(
          AppRoutes.page('UserDetailPage', {
            userId: id,
            avatar: card.avatar ?? '',
            showLike: true,
            showSendWord: false,
            avatarReal: 1,
          }),
        );
        return;
      }
      // A second tap on the same card clears it: '7' then '7' gives ''. The updater form keeps
      // selectedId out of the dependencies, so tap stays the same function for the memoised cards.
      setSelectedId((current) => (current === id ? '' : id));
    },
    [navigator],
  );

  const unlock = async () => {
    if (unlocking.current) return;
    if (selectedId === '') {
      Util.showToast('请选择要解锁的项目');
      return;
    }
    // Set after the selection check, whose return lies outside the try; from here each exit, early
    // returns included, passes through finally and frees the lock.
    unlocking.current = true;
    try {
      const gate = await IndexDao.getEquityWhether('unlock_like');
      if (!gate.is_allow) {
        Util.showVipDialog(navigator, noUnlockText, true);
        return;
      }
      // Allowed but with no equity type named: there is nothing to send, so it ends without a
      // toast and the selection stays.
      if (!gate.equity_type) return;
      // selectedId is the value from the render that was tapped, so picking another card while the
      // requests run does not change which one is unlocked.
      const card = await UserDao.unLockLikeMe(
        gate.equity_type,
        selectedId,
        consumingWhetherType(gate.equity_type, 'unlock_like'),
      );
      mine.revealLikeMe(selectedId, card);
      setSelectedId('');
      Util.showToast('解锁成功');
    } catch (error) {
      // 905 is a bare code: the REST client has already ended the session.
      Util.showToast(error);
    } finally {
      unlocking.current = false;
    }
  };

  // While this is unset the page is just the app bar; an empty array does draw the grid, with a
  // count of 0, and the button.
  const likeMes = mine.likeMes;
  return (
    <div className={styles.page}>
      <MyAppBar title="谁喜欢我" />
      {likeMes && (
        <>
          <LikeGrid
            items={likeMes}
            testId="like-me-grid"
            header={
              <LikeGridHeader
                title="喜欢你的都在这"
                line={`有${likeMes.length}人喜欢了你，点击喜欢立刻匹配`}
              />
            }
            keyOf={(card, i) => `${card.user_id ?? ''}#${i}`}
            renderCard={(card) => (
              <LikeMeCard card={card} selected={card.user_id === selectedId} onTap={tap} />
            )}
            onRefresh={() => void mine.getLikeMe(true)}
            onLoadMore={() => void mine.getLikeMe(false)}
          />
          <button type="button" className={styles.unlock} onClick={() => void unlock()}>
            <img src="images/likeme_ico_locked.png" alt="" />
            立即解锁
          </button>
        </>
      )}
    </div>
  );
});
