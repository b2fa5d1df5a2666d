/*
 * Draws the sheet for choosing a topic and hands the choice back through the route that opened it.
 * The typed text is the switch for the whole sheet: while it is empty the hot topics and their
 * refresh button show, otherwise the search hits and a way to create a topic. Typing passes
 * through the length limit into the search, which goes to the controller, and the row list is
 * drawn from the controller's two lists. Only the text is held here.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { AppRoutes } from '../../common/AppRoutes';
import type { MineController } from '../../controller/MineController';
import type { TopicsEntity } from '../../models/TopicsEntity';
import { useRoute } from '../../platform/navigator/RouteContext';
import { EmptyTopicWidget } from '../../widgets/EmptyTopicWidget';
import { useTextLimit } from '../../widgets/textLimit';
import styles from './AddPostPage.module.css';

/** The rows of the sheet: the hits while searching, the hot topics otherwise; a tap picks one. */
export const AddTopicWidget = observer(function AddTopicWidget({
  topics,
  searchTopics,
  isSearching,
  onPick,
}: {
  topics: TopicsEntity[];
  searchTopics: TopicsEntity[];
  isSearching: boolean;
  onPick: (topic: TopicsEntity) => void;
}) {
  // The choice rests on isSearching, not on whether there are hits, so a search without hits gets
  // its own empty text instead of falling back to the hot topics.
  const shown = isSearching ? searchTopics : topics;
  if (shown.length === 0) {
    return isSearching ? (
      <EmptyTopicWidget height={300} text="没有查到相应话题，换个话题试试吧！" />
    ) : (
      <EmptyTopicWidget height={260} text="没有热门话题" />
    );
  }
  return (
    <div className={styles.topics}>
      {shown.map((topic, i) => (
        <button
          key={topic.id ?? `#${i}`}
          type="button"
          className={styles.topicRow}
          onClick={() => onPick(topic)}
          data-testid="topic-row"
        >
          {`#  ${topic.title ?? ''}`}
        </button>
      ))}
    </div>
  );
});

/**
 * "选择话题": hot topics or search hits. It closes with the tapped topic as its result, or with
 * none ("取消", "确定", a tap beside it, the back key); closing empties the search.
 */
export const TopicSheet = observer(function TopicSheet({ mine }: { mine: MineController }) {
  const { navigator, route } = useRoute();
  const [text, setText] = useState('');
  // The effect only returns a cleanup, so the hits are dropped however the sheet goes away, not
  // just through its buttons.
  useEffect(() => () => mine.clearSearchTopics(), [mine]);

  const search = (value: string) => {
    setText(value);
    // Emptying the field drops the old hits, so the next search does not begin by showing them.
    if (value === '') mine.clearSearchTopics();
    else void mine.searchTopic(value);
  };
  // The input spreads these props and then sets its own onChange, which passes on the string
  // instead of the event; that order must stay.
  const searchLimit = useTextLimit(20, search);
  // Removes this sheet's own route by name rather than whichever route is on top.
  const close = () => navigator.removeRoute(route);

  return (
    <div className={styles.sheet} data-testid="topic-sheet">
      <div className={styles.sheetTop}>
        <button type="button" className={styles.cancel} onClick={close}>
          取消
        </button>
        <span className={styles.sheetTitle}>选择话题</span>
        <button type="button" className={styles.done} onClick={close}>
          确定
        </button>
      </div>
      <label className={styles.search}>
        <input
          value={text}
          placeholder="# 请输入话题"
          {...searchLimit}
          onChange={(e) => searchLimit.onChange(e.target.value)}
          aria-label="搜索话题"
        />
        {text !== '' && (
          <button type="button" className={styles.clear} aria-label="清除" onClick={() => search('')}>
            <img src="images/clear.png" alt="" />
          </button>
        )}
      </label>
      {text === '' ? (
        <div className={styles.hotHead}>
          <span className={styles.hotTitle}>热门话题</span>
          <button type="button" className={styles.exchange} onClick={() => void mine.getTopics(true)}>
            换一批
          </button>
        </div>
      ) : (
        <div className={styles.create}>
          没有喜欢的话题？
          <button type="button" onClick={() => void navigator.push(AppRoutes.page('CreateTopicPage'))}>
            去创建
          </button>
        </div>
      )}
      <AddTopicWidget
        topics={mine.topics}
        searchTopics={mine.searchTopics}
        isSearching={text !== ''}
        onPick={(topic) => navigator.removeRoute(route, topic)}
      />
    </div>
  );
});
