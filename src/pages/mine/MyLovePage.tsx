/*
 * Shows the people the user liked as a grid of cards, loaded through the shared MineController
 * when the page opens. Tapping a card pushes that person's profile, while its corner button runs
 * the paid message flow, which hands the finished text to deliver for sending as a chat message.
 * The page holds one text controller and one in-progress flag for all its cards, so a single
 * message flow runs at a time.
 */
import { observer } from 'mobx-react-lite';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { AppRoutes } from '../../common/AppRoutes';
import { MineController } from '../../controller/MineController';
import { IndexDao } from '../../dao/IndexDao';
import type { GetLike } from '../../models/GetLike';
import { useRoute } from '../../platform/navigator/RouteContext';
import { useController } from '../../platform/navigator/useController';
import { sendLabelledText } from '../../utils/ImLabelledSend';
import { thumbnailUrl } from '../../utils/thumbnail';
import type { TextController } from '../../widgets/AlertDialog';
import { MyAppBar } from '../../widgets/MyAppBar';
import { noEquityTexts, sendWordFlow } from '../find/userDetail/sendWord';
import {
  LikeCardTexts,
  LikeGrid,
  LikeGridHeader,
  likeCardUnits,
  MutualBadge,
  likeCardStyles as styles,
} from './likes/LikeGrid';

/** The paid text goes out as an IM text too, labelled by the receiver's membership (unknown counts as not). */
async function deliver(receiver: string, text: string): Promise<void> {
  // A failed lookup counts as "not a member", so the text still goes out when the membership query
  // rejects.
  const receiverIsVip = await IndexDao.isUserVip(receiver).catch(() => false);
  await sendLabelledText({ receiver, text, word: '捎句话', receiverIsVip });
}

/** One liked person's card; kept as drawn while the grid scrolls. */
const MyLikeCard = memo(function MyLikeCard({
  card,
  onOpen,
  onSend,
}: {
  card: GetLike;
  onOpen: (card: GetLike) => void;
  /**
   * The card drops the promise this returns; the page's own flag, not the button, blocks a second
   * tap while the flow runs.
   */
  onSend: (card: GetLike) => Promise<void>;
}) {
  // Only the exact value 1 is mutual; 0 or a missing field gives the send icon and no badge.
  const mutual = card.each_other_like === 1;
  return (
    <div className={styles.card} data-testid="my-like-card">
      <button
        type="button"
        className={styles.card}
        onClick={() => onOpen(card)}
        aria-label={card.nick_name ?? ''}
      >
        {card.avatar && (
          <img
            className={styles.picture}
            src={thumbnailUrl(card.avatar, likeCardUnits)}
            alt=""
            loading="lazy"
            decoding="async"
          />
        )}
        <span className={styles.shade} />
        <LikeCardTexts card={card} />
        {mutual && <MutualBadge />}
      </button>
      <button type="button" className={styles.send} onClick={() => void onSend(card)} aria-label="捎句话">
        <img src={mutual ? 'images/like_ico_lock.png' : 'images/like_ico_send.png'} alt="" />
      </button>
    </div>
  );
});

/** 我喜欢的: whom the user liked, each with the paid one-line message "捎句话". */
export const MyLovePage = observer(function MyLovePage() {
  const { navigator } = useRoute();
  const mine = useController(MineController);
  // The dialog's text lives as long as the page: a text typed into a closed dialog is there again.
  const [textController] = useState<TextController>(() => ({ text: '' }));
  // The counter's value is never read. Raising it forces a render, since changing the text inside
  // textController does not cause one by itself.
  const [, redraw] = useState(0);
  // A ref rather than state: a second tap arriving before the next render already sees the new
  // value, and the send callback keeps its identity.
  const asking = useRef(false);

  useEffect(() => {
    void mine.getLike(true);
  }, [mine]);

  // Kept stable so that the memoised cards can skip rendering when the page itself renders again.
  const open = useCallback(
    (card: GetLike) =>
      void navigator.push(
        AppRoutes.page('UserDetailPage', {
          userId: card.user_id ?? '',
          avatar: card.avatar ?? '',
          showLike: false,
          showSendWord: true,
          avatarReal: 1,
        }),
      ),
    [navigator],
  );

  const send = useCallback(
    async (card: GetLike) => {
      // Returns at once while another card's flow is open; the second tap is dropped, not queued.
      if (asking.current) return;
      asking.current = true;
      const receiver = card.user_id ?? '';
      try {
        await sendWordFlow({
          navigator,
          refuses: false,
          toUserId: receiver,
          noEquityText: noEquityTexts.card,
          textController,
          // The receiver was fixed when the flow began, so the text goes to the card that was
          // tapped.
          deliver: (text) => deliver(receiver, text),
          redraw: () => redraw((n) => n + 1),
        });
      } finally {
        // Runs on success, cancel and error alike; without it one thrown flow would leave every
        // send button dead until the page is reopened.
        asking.current = false;
      }
    },
    [navigator, textController],
  );

  const likes = mine.likes;
  return (
    <div className={styles.page}>
      <MyAppBar title="我喜欢的" />
      {likes && (
        <LikeGrid
          items={likes}
          testId="my-like-grid"
          header={<LikeGridHeader title="TA们还没和你匹配" line="用捎句话消息匹配率提升5倍" />}
          keyOf={(card, i) => `${card.user_id ?? ''}#${i}`}
          renderCard={(card) => <MyLikeCard card={card} onOpen={open} onSend={send} />}
          onRefresh={() => void mine.getLike(true)}
          onLoadMore={() => void mine.getLike(false)}
        />
      )}
    </div>
  );
});
