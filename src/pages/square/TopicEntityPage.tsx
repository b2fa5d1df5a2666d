/*
 * Shows one topic with its cover, title, follow button and a paged list of posts. The chosen tab
 * and the anonymous switch feed a memoised `load`; changing either gives that function a new
 * identity, and the effect watching it fetches the first page again. The controller holds the
 * topic, its posts and whether more exist, and the observer wrapper redraws when they change. One
 * scroll element serves the page, the virtualised list and the load-more row, and its offset also
 * sets the status bar icons.
 */
import { PullToRefresh, Switch, Tabs } from 'antd-mobile';
import { AddOutline, LeftOutline } from 'antd-mobile-icons';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { AppRoutes } from '../../common/AppRoutes';
import { TopicController, type TopicFlag } from '../../controller/TopicController';
import { IndexDao } from '../../dao/IndexDao';
import type { MyFollow } from '../../models/MyFollow';
import { flickCells, useScrollerFlick } from '../../platform/lists/FlickRow';
import { useRoute } from '../../platform/navigator/RouteContext';
import { usePageController } from '../../platform/navigator/usePageController';
import { SystemBars } from '../../platform/systemBars/SystemBars';
import { Util } from '../../utils/Util';
import { useNewMatchPairAlert } from '../../utils/useNewMatchPairAlert';
import { EmptyWidget } from '../../widgets/EmptyWidget';
import { classicalHeader } from '../../widgets/ListParts';
import { LoadMore } from '../../widgets/LoadMore';
import { TopicItemWidget } from '../../widgets/TopicItemWidget';
import { FollowTapGuard } from './followTap';
import styles from './TopicEntityPage.module.css';

interface Props {
  topicId: number;
  /**
   * Shown in the bar, used as the heading until the loaded topic supplies its title, and handed on
   * to the page for a new post.
   */
  topicName: string;
  /** the switch's first position: the topic's anonymous posts */
  isAnonymous: boolean;
  /**
   * Hides the control and nothing else: `isAnonymous` still picks which posts are loaded, so a
   * page can be held to one kind.
   */
  showAnonymousSwitch: boolean;
}

/**
 * Each pair is the flag sent with a load and the label on the tab. The page starts on
 * 'well-chosen', so that key has to stay in the list for a tab to be active at first.
 */
const tabs: Array<[TopicFlag, string]> = [
  ['well-chosen', '精选'],
  ['newest', '最新'],
];

/**
 * Built once at module level, so each render hands the same element to `flickCells`.
 */
const placeholder = <div className={styles.postPlaceholder} />;

/** Scrolled this far, the status bar turns to dark icons over the white page. */
const darkBarsFrom = 80;

/** One topic: its picture, title and description, the follow pill and its posts in two tabs. */
export const TopicEntityPage = observer(function TopicEntityPage({
  topicId,
  topicName,
  isAnonymous,
  showAnonymousSwitch,
}: Props) {
  const { navigator, route } = useRoute();
  useNewMatchPairAlert();
  // Each topic page holds its own topic: one opened from a post of this one does not overwrite it.
  const controller = usePageController(TopicController, `topic-${topicId}`);
  const [flag, setFlag] = useState<TopicFlag>('well-chosen');
  const [anonymous, setAnonymous] = useState(isAnonymous);
  const [darkBars, setDarkBars] = useState(false);
  // State rather than a ref: the virtualised list can mount only when the element exists, and
  // setting state brings the render in which it does.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const flick = useScrollerFlick(scroller);
  // The expression builds a guard on each render, but useRef keeps the first one, so the same
  // instance judges every tap while the page is open.
  const followGuard = useRef(new FollowTapGuard());
  const following = useRef(false);
  // Also the prefix of the row keys: post 7 is `public-7` or `anonymous-7`, so flipping the switch
  // mounts fresh rows instead of reusing those of the other kind.
  const target = anonymous ? 'anonymous' : 'public';

  // The dependency list has to name everything that selects posts. If `flag` were left out, a tab
  // change would keep the same function, the effect below would not run, and the old tab's posts
  // would stay.
  const load = useCallback(
    (refresh: boolean) => controller.getDynamicById(refresh, topicId, target, { flag }),
    [controller, topicId, target, flag],
  );

  // Also runs on mount, which brings the first page. Later pages come from the LoadMore row, which
  // calls the same function with false.
  useEffect(() => {
    void load(true);
  }, [load]);

  // The scroll handler sets the boolean on each scroll event, but this effect runs only when its
  // value changes: going from 79 to 80 switches to dark icons, going on from 80 to 200 calls
  // nothing.
  useEffect(() => {
    void SystemBars.setDarkIcons(darkBars);
  }, [darkBars]);

  const topic = controller.topic;

  const toggleFollow = async () => {
    // The running-request check comes before the guard, so a tap made during a request is dropped
    // silently and is not counted by `accept()`.
    if (!topic || following.current) return;
    if (!followGuard.current.accept()) {
      Util.showToast('操作频繁，请稍后重试~');
      return;
    }
    following.current = true;
    try {
      // From an unfollowed topic 1 is sent and the local flag turns true; from a followed one 2 is
      // sent and it turns false. The flag changes after the request has succeeded, so an error
      // leaves the button as it was.
      await IndexDao.postFollowTopic(topic.is_follow ? 2 : 1, topicId);
      controller.setFollow(!topic.is_follow);
      Util.showToast('操作成功');
    } catch (error) {
      Util.showToast(error);
    } finally {
      following.current = false;
    }
  };

  // The switch's position at the tap picks the whole parameter set, so the title, the send target
  // and the nickname choice stay in step with the posts on screen. The topic and `refreshMine:
  // false` are the same in both.
  const join = () =>
    void navigator.push(
      AppRoutes.page(
        'AddPostPage',
        anonymous
          ? {
              title: '发布私密动态',
              fixedSendTarget: 'only_anonymous',
              topicName,
              topicId,
              useAnonymousNickname: true,
              refreshMine: false,
            }
          : {
              title: '发布动态',
              fixedSendTarget: '',
              topicName,
              topicId,
              useAnonymousNickname: false,
              refreshMine: false,
            },
      ),
    );

  // Undefined until a topic is there, which leaves the list area out altogether; an empty array
  // instead shows the "nothing more" widget.
  const posts = topic?.dynamic_list;
  // Keeps its identity until the switch changes, so status bar or follow updates do not hand the
  // list a new renderer.
  const renderPost = useCallback(
    (post: MyFollow) => <TopicItemWidget post={post} isAnonymous={anonymous} />,
    [anonymous],
  );

  return (
    <div className={styles.page}>
      <div
        ref={setScroller}
        className={styles.scroll}
        onScroll={(e) => setDarkBars(e.currentTarget.scrollTop >= darkBarsFrom)}
      >
        <PullToRefresh {...classicalHeader} onRefresh={() => load(true)}>
          <div
            className={styles.cover}
            style={topic?.img ? { backgroundImage: `url("${topic.img}")` } : undefined}
          >
            <div className={styles.bar}>
              <button
                type="button"
                className={styles.back}
                aria-label="返回"
                onClick={() => navigator.back(route)}
              >
                <LeftOutline />
              </button>
              <span className={styles.barTitle}>{topicName}</span>
            </div>
          </div>
          <div className={styles.head}>
            <div className={styles.titleRow}>
              <span className={styles.title}>{`# ${topic?.title ?? topicName}`}</span>
              <button
                type="button"
                className={topic?.is_follow ? styles.following : styles.follow}
                disabled={!topic}
                onClick={() => void toggleFollow()}
              >
                {topic?.is_follow ? '取消关注' : '关注'}
              </button>
            </div>
            <div className={styles.description}>{topic?.content ?? ''}</div>
          </div>
          <div className={styles.tabsRow}>
            <Tabs className={styles.tabs} activeKey={flag} onChange={(key) => setFlag(key as TopicFlag)}>
              {tabs.map(([key, title]) => (
                <Tabs.Tab key={key} title={title} />
              ))}
            </Tabs>
            {showAnonymousSwitch && (
              <div className={styles.switchRow}>
                切换匿名
                <Switch
                  checked={anonymous}
                  onChange={setAnonymous}
                  style={{ '--checked-color': '#FFCD4B', '--height': '24px', '--width': '44px' }}
                  aria-label="切换匿名"
                />
              </div>
            )}
          </div>
          {posts && (
            <div className={styles.list}>
              {posts.length === 0 ? (
                <EmptyWidget height={500} text="没有更多啦，休息一下吧" />
              ) : (
                scroller && (
                  // only the posts near the screen are mounted, within the page's own scroll
                  <Virtuoso
                    customScrollParent={scroller}
                    data={posts}
                    // posts a flick mounts are built just out of sight
                    increaseViewportBy={{ top: 300, bottom: 600 }}
                    computeItemKey={(_, post) => `${target}-${post.dynamic_id}`}
                    itemContent={flickCells(renderPost, flick, placeholder)}
                  />
                )
              )}
              <LoadMore root={scroller} hasMore={controller.hasMore} loadMore={() => load(false)} />
            </div>
          )}
        </PullToRefresh>
      </div>
      <button type="button" className={styles.fab} onClick={join}>
        <AddOutline />
        参与话题
      </button>
    </div>
  );
});
