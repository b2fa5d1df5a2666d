/*
 * Draws the discover tab as a deck of candidate cards and turns swipes into likes and passes. A
 * drag or a tap on the heart goes through check, which asks swipeVerdict; an allowed card flies
 * out first and only then reaches onSwiped, which reports it to FindController. The controller
 * holds the list, the limit codes and the resetDeck flag, while CardStack keeps its own position,
 * so the page mounts a new CardStack to start over. A swipe refused for a stated reason opens a
 * dialog that leads to another page.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { AppRoutes } from '../../common/AppRoutes';
import { Global } from '../../common/Global';
import { FindController } from '../../controller/FindController';
import type { UserItem } from '../../models/UserItem';
import type { Navigator } from '../../platform/navigator/Navigator';
import type { Route } from '../../platform/navigator/Route';
import { useRoute } from '../../platform/navigator/RouteContext';
import { useController } from '../../platform/navigator/useController';
import { QuenzaKitConversationController } from '../../quenza_kit/business_logic/controllers/QuenzaKitConversationController';
import { SizeUtil } from '../../utils/SizeUtil';
import { useNewMatchPairAlert } from '../../utils/useNewMatchPairAlert';
import type { TextController } from '../../widgets/AlertDialog';
import { EmptyUserWidget } from '../../widgets/EmptyUserWidget';
import { FastWidget } from '../../widgets/FastWidget';
import { LikeNote } from '../../widgets/LikeNote';
import { LoadingWidget } from '../../widgets/LoadingWidget';
import { MyAppBar } from '../../widgets/MyAppBar';
import { NetErrorWidget } from '../../widgets/NetErrorWidget';
import { CardStack, type CardStackHandle, type SwipeDirection } from './CardStack';
import { chatUserFromCard } from './chatUserFromCard';
import { FindCard, type RememberedSwipe } from './FindCard';
import styles from './FindPage.module.css';
import { type SwipeVerdict, swipeVerdict } from './swipeCheck';

const avatarNotify = {
  left: '【限时活动】邀请用户，即可获得“1天VIP权益”，或”最多5次解锁喜欢我的人”哦~',
  right: '【限时活动】邀请用户，即可获得“1天VIP权益”，或“最多5次解锁喜欢我的人”哦~',
};

/** The dialog of a refused swipe; its buttons replace it with the page they lead to. */
function showRefusal(navigator: Navigator, verdict: Exclude<SwipeVerdict, 'allow' | 'refuse'>): void {
  // Filled only once alertDialog returns. The handlers below read it when tapped, so none of them
  // may run while the dialog is still being built.
  let route: Route | undefined;
  const replaceWith = (name: 'InviteFriendPage' | 'MyDetailPage') => () =>
    void navigator.replaceRoute(route!, AppRoutes.page(name));
  const common = {
    titleColor: '#333333',
    titleFontSize: 20,
    horizontalPadding: 20,
    isClose: true,
    onClose: () => navigator.removeRoute(route!),
    leftText: '去邀请',
    onLeft: replaceWith('InviteFriendPage'),
  };
  if (verdict === 'likeLimit') {
    route = FastWidget.alertDialog(navigator, 'send_pop_ico_warning.png', {
      ...common,
      title: '喜欢到达上限',
      content: '每天只可喜欢50人哦!',
      notifyText: '【限时活动】邀请用户，即可获得1天VIP权益，可无限喜欢哦~',
      rightText: '去广场',
      onRight: () => void navigator.offAll(AppRoutes.page('HomePage'), { args: { index: 1 } }),
    });
    return;
  }
  route = FastWidget.alertDialog(navigator, 'send_pop_ico_avatar_notrue.png', {
    ...common,
    title: '非真实头像',
    content: '每天限制滑动10人',
    contentColor: '#666666',
    notifyText: verdict === 'avatarLeft' ? avatarNotify.left : avatarNotify.right,
    rightText: '修改头像',
    onRight: replaceWith('MyDetailPage'),
  });
}

/**
 * Called at the moment of a swipe rather than at render, so the request carries the current flags;
 * without a user both count as 0.
 */
function ownFlags(): { isVip: number; avatarReal: number } {
  return { isVip: Global.user?.is_vip ?? 0, avatarReal: Global.user?.avatar_real ?? 0 };
}

/** The discover tab: the candidate deck with its limits, and the way to the filter. */
export const FindPage = observer(function FindPage() {
  const { navigator, route } = useRoute();
  const find = useController(FindController);
  const [conversations] = useState(() => new QuenzaKitConversationController());
  const [, rebuild] = useState(0);
  // Set when the chat button leads to a new pair, and not set back while the page is mounted. The
  // cards of the deck get it and hide their likes-you banner.
  const [newPair, setNewPair] = useState(false);
  const [wordText] = useState<TextController>(() => ({ text: '' }));
  const remembered = useRef<RememberedSwipe | undefined>(undefined);
  // Serves as CardStack's key: raising it from 0 to 1 mounts a fresh stack, whose own position
  // starts again at card 0.
  const deckEpoch = useRef(0);
  const stack = useRef<CardStackHandle>(null);
  useNewMatchPairAlert(0);

  useEffect(() => {
    conversations.setConversationListener({ onTotalUnreadMessageCountChanged: () => rebuild((n) => n + 1) });
    return () => conversations.dispose();
  }, [conversations]);

  // Read so that every update rebuilds the page.
  void find.revision;
  const height = SizeUtil.tabBodyHeight() - 16;

  const check = (index: number, direction: SwipeDirection): boolean => {
    // Stored before the verdict, so a refused card gets its stamp too. Writing a ref does not
    // render, so the rebuild that follows is what makes the card draw it.
    remembered.current = { index, direction };
    rebuild((n) => n + 1);
    const verdict = swipeVerdict(direction, find.leftCode, find.rightCode);
    if (verdict === 'allow') return true;
    // A plain 'refuse' keeps the card without a dialog; the other verdicts explain themselves in
    // one.
    if (verdict !== 'refuse') showRefusal(navigator, verdict);
    return false;
  };

  const deck = find.userList;
  const onSwiped = (index: number, direction: SwipeDirection) => {
    const card = deck && deck.length > 0 ? deck[index % deck.length] : undefined;
    const { isVip, avatarReal } = ownFlags();
    // Runs for all four directions and before any request. An allowed swipe up or down ends after
    // this, with neither a like nor a pass sent.
    find.swiped(index);
    if (direction === 'left') {
      find.unlikeUser(card?.user_id ?? '', isVip, avatarReal);
      // A pass pulls at once without waiting for its request, whereas a like pulls only after it
      // is stored; a failed like puts its card back instead.
      find.pullWhenExhausted();
      return;
    }
    if (direction !== 'right') return;
    // The note, the mutual-like page and its greeting only for a like the back end stored; a card
    // whose like failed comes back on top.
    void find.likeUser(card?.user_id ?? '', isVip, avatarReal).then((liked) => {
      if (!liked) {
        if (card) find.returnCard(card);
        return;
      }
      if (card?.like_me === true) void navigator.push(AppRoutes.page('LikeUserPage', { item: card }));
      LikeNote.show();
      find.pullWhenExhausted();
    });
  };

  const open = (item: UserItem) =>
    void navigator.push(
      AppRoutes.page('UserDetail01Page', {
        userId: item.user_id ?? '',
        avatar: item.photoUrl,
        showLike: item.like_me ?? false,
        showSendWord: false,
        avatarReal: item.avatar_real ?? 0,
        userItem: item,
      }),
    );

  let body: React.ReactNode;
  // An error wins over a list already loaded. After that, undefined means still loading and an
  // empty list means no candidates, so the two must stay distinct for the right widget to show.
  if (find.netError) {
    body = (
      <NetErrorWidget
        height={height}
        onTap={() => {
          // Back to the first card, so a position past the new list cannot show nothing.
          find.resetDeck = true;
          find.getUserList({ isControllerReady: true });
        }}
      />
    );
  } else if (deck === undefined) {
    body = <LoadingWidget height={height} />;
  } else if (deck.length === 0) {
    body = <EmptyUserWidget height={height} />;
  } else {
    // The flag is cleared only in a render that has cards, so it survives the error and loading
    // states in between. Everything tied to the old position goes together: top, the stack itself,
    // and the remembered swipe, whose index would otherwise stamp a card of the new deck.
    if (find.resetDeck) {
      find.resetDeck = false;
      find.top = 0;
      remembered.current = undefined;
      deckEpoch.current += 1;
    }
    const count = deck.length;
    body = (
      <div className={styles.deck} style={{ height: `calc(${height}px * var(--sw))` }}>
        <CardStack
          key={deckEpoch.current}
          ref={stack}
          count={count}
          check={check}
          onSwiped={onSwiped}
          renderCard={(i) => {
            // CardStack asks for no card past count - 1, so the remainder leaves i unchanged: with
            // 10 cards, 9 stays 9 and matches the index that check remembered.
            const item = deck[i % count];
            if (!item) return null;
            return (
              <FindCard
                item={item}
                index={i % count}
                remembered={remembered.current}
                newPair={newPair}
                onOpen={open}
                onChat={(it) =>
                  chatUserFromCard({ navigator, item: it, wordText, onNewPair: () => setNewPair(true) })
                }
                onHeart={() => stack.current?.next('right')}
              />
            );
          }}
        />
      </div>
    );
  }

  return (
    <div className={styles.page} data-route-key={route.key}>
      <MyAppBar
        title="首页"
        leading={<span />}
        actions={[
          <button
            key="filter"
            type="button"
            className={styles.filter}
            aria-label="筛选"
            onClick={() => void navigator.push(AppRoutes.page('FilterPage'), { transition: 'slideUp' })}
          >
            {FastWidget.getImage('title_ico_filter.png', 24)}
          </button>,
        ]}
      />
      {body}
    </div>
  );
});
