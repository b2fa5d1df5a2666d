/*
 * Lists the topics the user follows, with a button below for creating a new one. The records and
 * their paging live in the shared MineController; the page asks for a refresh when it opens, and
 * observer redraws it as the controller's list changes. Tapping a row pushes that topic's page.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { AppRoutes } from '../../common/AppRoutes';
import { MineController } from '../../controller/MineController';
import type { TopicFollowList } from '../../models/TopicFollowList';
import { useRoute } from '../../platform/navigator/RouteContext';
import { useController } from '../../platform/navigator/useController';
import { useNewMatchPairAlert } from '../../utils/useNewMatchPairAlert';
import { EmptyWidget } from '../../widgets/EmptyWidget';
import { MyAppBar } from '../../widgets/MyAppBar';
import { RefreshList } from '../../widgets/RefreshList';
import styles from './TopicFollowPage.module.css';

/**
 * Missing fields fall back differently by use: the opened page gets id 0 and the name "话题", while
 * the row itself shows an empty title after the "#" and a count of 0.
 */
function TopicRow({ topic }: { topic: TopicFollowList }) {
  // Each row takes the navigator from the route context, so the page need not pass a tap handler
  // down.
  const { navigator } = useRoute();
  return (
    <button
      type="button"
      className={styles.row}
      data-testid="topic-row"
      onClick={() =>
        void navigator.push(
          AppRoutes.page('TopicEntityPage', {
            topicId: topic.id ?? 0,
            topicName: topic.title ?? '话题',
            isAnonymous: false,
            showAnonymousSwitch: true,
          }),
        )
      }
    >
      <img src={topic.img ?? ''} alt="" />
      <span className={styles.texts}>
        <span className={styles.title}># {topic.title ?? ''}</span>
        <span className={styles.count}>{topic.count ?? 0}条动态</span>
      </span>
      <img className={styles.arrow} src="images/ico_more.png" alt="" />
    </button>
  );
}

/** The topics I follow, paged in the shared controller; a later visit shows the last list until the refresh answers. */
export const TopicFollowPage = observer(function TopicFollowPage() {
  useNewMatchPairAlert();
  const { navigator } = useRoute();
  const mine = useController(MineController);
  // The controller is the only dependency, so the first page is requested on opening and not again
  // on each redraw.
  useEffect(() => {
    void mine.getTopicFollow(true);
  }, [mine]);
  // Undefined and empty differ: with undefined only the bar and the create button show, while an
  // empty array mounts the list, which then has its own empty view. The loading flag is passed as
  // a function, so the list can read the current value whenever it asks. Row keys add the index to
  // the id, so a topic that appears on two pages still gets two distinct keys.
  const topics = mine.topicFollows;
  return (
    <div className={styles.page}>
      <MyAppBar title="我关注的话题" />
      <div className={styles.body}>
        {topics !== undefined && (
          <RefreshList
            testId="topic-follow-list"
            items={topics}
            loading={() => mine.topicFollowsList.loading}
            onRefresh={() => void mine.getTopicFollow(true)}
            onLoadMore={() => void mine.getTopicFollow(false)}
            itemKey={(t, i) => `${t.id ?? ''}#${i}`}
            renderItem={(topic) => <TopicRow topic={topic} />}
            empty={<EmptyWidget height={500} text="没有更多啦，休息一下吧" />}
          />
        )}
      </div>
      <button
        type="button"
        className={styles.create}
        onClick={() => void navigator.push(AppRoutes.page('CreateTopicPage'))}
      >
        <span>+</span>创建兴趣话题
      </button>
    </div>
  );
});
