/*
 * Draws one element of a square feed or the head of a detail page. The exported component only
 * picks the branch: adverts from one source go to the ad network's view, everything else to
 * PostCard. PostCard keeps the state that belongs to a single card, such as its tap guards, the
 * follow status and the text for a message to the author, and passes taps on to the navigator or
 * the shared card actions. The whole card is one tap area, so inner controls stop their clicks
 * from bubbling up to it.
 */
import { observer } from 'mobx-react-lite';
import { type MouseEvent, useEffect, useRef, useState } from 'react';
import { AppRoutes } from '../common/AppRoutes';
import { Global } from '../common/Global';
import { Settings } from '../common/Settings';
import { IndexDao } from '../dao/IndexDao';
import type { MyFollow } from '../models/MyFollow';
import type { FeedAdCallbacks, FeedAdSettings } from '../platform/ads/AdNetwork';
import { FeedAdView } from '../platform/ads/FeedAdView';
import { useRoute } from '../platform/navigator/RouteContext';
import { LogUtil } from '../utils/LogUtil';
import type { TextController } from './AlertDialog';
import { FastImage } from './FastImage';
import { FastWidget } from './FastWidget';
import { ImageWall } from './ImageWall';
import { PostToggles, TopicLink } from './PostParts';
import { acceptTap, TapGuard } from './postActions';
import styles from './SquareItemWidget.module.css';
import { openAdvert, sendWordToAuthor, showPostMoreSheet, toggleFollow } from './squareCardActions';
import { cardTimeLine } from './squareTexts';
import { tapTarget } from './tapTarget';

export interface SquareItemWidgetProps {
  post: MyFollow;
  /** the card heads a detail page */
  isDetail: boolean;
  /** the post belongs to the anonymous area */
  isAnonymous: boolean;
  /** the post's place in its feed */
  index: number;
  /** the feed the card is in: "square_recommend" or "square_follow" */
  source: string;
}

/**
 * Built once at module level, so every card hands the ad view the same settings object on each
 * draw.
 */
const feedAdSettings: FeedAdSettings = {
  androidSlotId: Settings.adFeedSlotAndroid,
  iosSlotId: Settings.adFeedSlotIos,
  isExpress: true,
  width: 375.5,
  height: 180,
  supportDeepLink: true,
  downloadType: 1,
  loadType: 1,
};

/**
 * The events are only written to the log; from here none of them changes the feed or the card.
 */
const feedAdCallbacks: FeedAdCallbacks = {
  onShow: () => LogUtil.print('信息流广告显示'),
  onFail: (error) => LogUtil.print(`信息流广告失败 ${error}`),
  onDislike: (reason) => LogUtil.print(`信息流广告不感兴趣 ${reason}`),
  onClick: () => LogUtil.print('信息流广告点击'),
};

/**
 * Keeps a click on an inner control from reaching the card's own onClick, which would open the
 * post as well.
 */
const stop = (e: MouseEvent) => e.stopPropagation();

/**
 * One element of a square feed, or the head of a post's detail page: a post with its author,
 * text, pictures, topic and actions; an own advert card; or the ad network's feed ad.
 */
export const SquareItemWidget = observer(function SquareItemWidget(props: SquareItemWidgetProps) {
  const { post, isDetail, isAnonymous } = props;
  // Both conditions are needed: an advert from another source is still drawn by PostCard, with the
  // advert mark and a tap that goes to openAdvert.
  if (post.is_advert && post.advert_source === 'csj') {
    return (
      <FeedAdView settings={feedAdSettings} callbacks={feedAdCallbacks} serverUrl={Settings.apiBaseUrl} />
    );
  }
  return <PostCard post={post} isDetail={isDetail} isAnonymous={isAnonymous} />;
});

/**
 * This is a component of its own because it uses hooks. The branch for the feed ad can then return
 * early in the parent without changing the order of hooks, which React needs to be the same on
 * every draw.
 */
const PostCard = observer(function PostCard({
  post,
  isDetail,
  isAnonymous,
}: {
  post: MyFollow;
  isDetail: boolean;
  isAnonymous: boolean;
}) {
  const { navigator } = useRoute();
  // The function given to useState runs once per mounted card, so each guard keeps its state from
  // draw to draw. Like, favourite and follow have one each, so they don't share that state.
  const [likeGuard] = useState(() => new TapGuard());
  const [favoriteGuard] = useState(() => new TapGuard());
  const [followGuard] = useState(() => new TapGuard());
  // A plain object whose text can be changed in place without a draw. It lives as long as the
  // card, so the same holder is passed on every press of the message button.
  const [textController] = useState<TextController>(() => ({ text: '' }));
  // The number itself is never read; raising it only forces a draw after something outside this
  // component reports a change.
  const [, redraw] = useState(0);
  const [following, setFollowing] = useState(false);
  // Once the user followed or unfollowed here, the status asked at opening no longer applies.
  const followTouched = useRef(false);
  // A ref rather than state, because its new value is visible at once: a second tap that comes
  // before the next draw already sees it.
  const followBusy = useRef(false);
  const author = post.user_id ?? '';
  // The follow button appears only at the head of a detail page, and not for anonymous posts,
  // adverts or the user's own posts. The same flag decides whether the status is requested at all.
  const showFollow = isDetail && !isAnonymous && !post.is_advert && author !== Global.userId;
  const timeLine = cardTimeLine(post, isDetail);

  useEffect(() => {
    if (!showFollow) return;
    LogUtil.print('查看动态详情，不要调用 personInfo 接口...');
    // Belongs to this run of the effect. The cleanup clears it on unmount or when the author
    // changes, so a late reply for the previous author can't set the button.
    let alive = true;
    // A failed request is only logged and leaves the button as it was; right after opening that is
    // the state for not following.
    IndexDao.getFollowStatus(author).then(
      (isFollow) => {
        // Example: the request starts, the user presses follow and it succeeds, then the older
        // reply arrives with false. Without the second check the button would jump back to not
        // following.
        if (alive && !followTouched.current) setFollowing(isFollow);
      },
      (error: unknown) => LogUtil.v('follow status not read', error),
    );
    return () => {
      alive = false;
    };
  }, [showFollow, author]);

  // An advert's picture leads to the same place as the rest of its card, not to a user page.
  const openAuthor = () => {
    if (post.is_advert) return openAdvert(post);
    void navigator.push(
      AppRoutes.page('UserDetailPage', {
        userId: author,
        avatar: post.avatar ?? '',
        showLike: false,
        showSendWord: false,
        avatarReal: 1,
      }),
    );
  };
  // The detail page gets the same post object as this card, and its onChange makes the card draw
  // again so that changes to that object show up here.
  const openCard = () => {
    // Tested before isDetail, so an advert still opens when it heads a detail page, while an
    // ordinary post there does nothing because it is already open.
    if (post.is_advert) return openAdvert(post);
    if (isDetail) return;
    // The card opens its own post: the list may have changed since it was drawn.
    void navigator.push(
      AppRoutes.page('SquareDetailPage', { post, isAnonymous, onChange: () => redraw((n) => n + 1) }),
    );
  };
  const pressFollow = async () => {
    // The busy flag comes first, so a tap during a running request is dropped without reaching the
    // guard.
    if (followBusy.current || !acceptTap(followGuard)) return;
    // Set before the await: a status reply that lands while the request is running must already be
    // ignored.
    followTouched.current = true;
    followBusy.current = true;
    try {
      // Passes the status the user saw when pressing. An undefined result leaves the button
      // unchanged; any other result is the new status.
      const next = await toggleFollow(author, following);
      if (next !== undefined) setFollowing(next);
    } finally {
      // Runs on failure too; otherwise one rejected request would leave the button dead until the
      // card is mounted again.
      followBusy.current = false;
    }
  };

  // The text, pictures, comment count and blank stretches keep a finger's touch (tapTarget): the
  // browser would otherwise move it onto the nearest action button.
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: the card's buttons are reachable on their own
    <div
      className={isDetail ? styles.detailCard : styles.card}
      onClick={openCard}
      data-testid={post.is_advert ? 'square-advert' : 'square-item'}
      data-post-id={post.dynamic_id}
    >
      <div className={styles.row}>
        {isAnonymous ? (
          <span className={styles.picture}>
            {FastWidget.getImage(post.sex === 1 ? 'famale.png' : 'man.png', 44)}
          </span>
        ) : (
          <button
            type="button"
            className={styles.picture}
            aria-label="头像"
            onClick={(e) => {
              // Without this the click would go on to openCard, and one tap would push both the
              // author's page and the post's page.
              stop(e);
              openAuthor();
            }}
          >
            {FastWidget.getAvatar(post.avatar ?? '', 22)}
          </button>
        )}
        <div className={styles.main}>
          <div className={styles.head}>
            <div className={styles.lines}>
              <div className={styles.firstLine}>
                <span className={styles.name}>{post.user_name}</span>
                {post.is_vip === 1 && FastWidget.getImage('vip.png', 41)}
                {post.info_certify_state === '1' && (
                  <>
                    {FastWidget.getImage('real_people_auth.png', 15)}
                    <span className={styles.certified}>已实名</span>
                  </>
                )}
                {post.is_advert && <span className={styles.advert}>广告</span>}
                <span className={styles.spacer} ref={tapTarget} />
                {!isDetail && !post.is_advert && (
                  <button
                    type="button"
                    className={styles.sendWord}
                    aria-label="捎句话"
                    onClick={(e) => {
                      stop(e);
                      // The last argument redraws the card when the action calls it, since a
                      // change to the plain text holder causes no draw by itself.
                      void sendWordToAuthor(navigator, post, textController, () => redraw((n) => n + 1));
                    }}
                  >
                    {FastWidget.getImage('private_chat_ico.png', 62)}
                  </button>
                )}
              </div>
              {timeLine !== '' && (
                <div className={styles.secondLine} ref={tapTarget}>
                  {timeLine}
                </div>
              )}
            </div>
            {showFollow && (
              // biome-ignore lint/a11y/noStaticElementInteractions lint/a11y/useKeyWithClickEvents: the button inside takes the tap
              <span className={styles.follow} onClick={stop} data-testid="square-follow">
                {following
                  ? FastWidget.getOutlineButton(
                      '#666666',
                      '#666666',
                      12,
                      24,
                      () => void pressFollow(),
                      '取消关注',
                      70,
                    )
                  : FastWidget.getOutlineButton(
                      '#333333',
                      '#333333',
                      12,
                      24,
                      () => void pressFollow(),
                      '关注',
                      48,
                    )}
              </span>
            )}
          </div>
          <div className={styles.text} data-testid="square-text" ref={tapTarget}>
            {post.context ?? ''}
          </div>
          {post.imgs && post.imgs.length > 0 && (
            // biome-ignore lint/a11y/noStaticElementInteractions lint/a11y/useKeyWithClickEvents: a picture opens the gallery, not the post
            <div className={styles.pictures} onClick={stop} ref={tapTarget}>
              <ImageWall images={post.imgs} mode={isDetail ? 1 : 0} />
            </div>
          )}
          <TopicLink post={post} anonymous={isAnonymous} />
          {!post.is_advert && (
            <div className={styles.actions}>
              {!isDetail && (
                <button
                  type="button"
                  className={styles.more}
                  aria-label="更多"
                  onClick={(e) => {
                    // The sheet opens over the feed, so the same click must not also open the post
                    // beneath it.
                    stop(e);
                    showPostMoreSheet(navigator, post);
                  }}
                >
                  <FastImage name="circle_ico_more.png" width={16} />
                </button>
              )}
              <span className={styles.spacer} ref={tapTarget} />
              <PostToggles
                post={post}
                guard={favoriteGuard}
                anonymous={isAnonymous}
                likeGuard={likeGuard}
                likeTarget={isAnonymous ? 'anonymous' : 'public'}
              />
              {!isDetail && (
                <span className={styles.comments} data-testid="square-comment-count" ref={tapTarget}>
                  <FastImage name="circle_ico_chat.png" width={16} />
                  <span>{post.comment_num ?? 0}</span>
                </span>
              )}
            </div>
          )}
        </div>
      </div>
      {!isDetail && <div className={styles.divider} />}
    </div>
  );
});
