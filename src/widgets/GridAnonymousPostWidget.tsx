import { observer } from 'mobx-react-lite';
import type { MyFollow } from '../models/MyFollow';
import styles from './GridAnonymousPostWidget.module.css';
import { postedLine } from './postedLine';

interface Props {
  post: MyFollow;
  onTap: (post: MyFollow) => void;
  onMore: (post: MyFollow) => void;
}

/**
 * A dark card of the anonymous grid: the whole text, where and when, counts, the author's sex and
 * name. It follows the post's counts, so a comment made on the detail page shows on return.
 */
export const GridAnonymousPostWidget = observer(function GridAnonymousPostWidget({
  post,
  onTap,
  onMore,
}: Props) {
  const imgs = post.imgs ?? [];
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: a card, opened by touch
    // biome-ignore lint/a11y/noStaticElementInteractions: as above
    <div className={styles.card} onClick={() => onTap(post)} data-testid="anonymous-card">
      {post.context ? <div className={styles.text}>{post.context}</div> : null}
      <div className={styles.meta}>
        <span className={styles.metaText}>{postedLine(post)}</span>
        {imgs.length > 0 && (
          <>
            <img className={styles.icon} src="images/image_ico_image.png" alt="" />
            <span className={styles.count}>{imgs.length}</span>
          </>
        )}
        <img className={styles.chatIcon} src="images/circle_ico_chat.png" alt="" />
        <span className={styles.count} data-testid="anonymous-comment-count">
          {post.comment_num ?? 0}
        </span>
      </div>
      <div className={styles.author}>
        {post.sex === 1 || post.sex === 2 ? (
          <img
            className={styles.badge}
            src={post.sex === 1 ? 'images/famale.png' : 'images/man.png'}
            alt=""
          />
        ) : (
          <span className={styles.dot} />
        )}
        <span className={styles.name}>{post.user_name ?? ''}</span>
        <button
          type="button"
          className={styles.more}
          aria-label="更多"
          onClick={(event) => {
            event.stopPropagation();
            onMore(post);
          }}
        >
          <img src="images/circle_ico_more.png" alt="" />
        </button>
        {post.is_advert && <span className={styles.advert}>广告</span>}
      </div>
    </div>
  );
});
