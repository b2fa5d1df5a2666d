/*
 * Holds the pieces that post cards share: the bookmark drawing, the favourite and like buttons,
 * and the topic link. The buttons draw from the post's own fields and hand the post to the shared
 * actions, and the observer wrapper redraws them when an observable field they read changes. The
 * tap handlers stop the click first, because a card around them may open the post on a click.
 */
import { observer } from 'mobx-react-lite';
import type { MouseEvent } from 'react';
import { AppRoutes } from '../common/AppRoutes';
import { useRoute } from '../platform/navigator/RouteContext';
import { FastImage } from './FastImage';
import styles from './PostWidget.module.css';
import { acceptTap, favoriteDynamic, pressLike, type TapGuard, type TogglePost } from './postActions';

const stop = (e: MouseEvent) => e.stopPropagation();

/** The outlined bookmark, red while the post is a favourite. */
export function Bookmark({ on }: { on: boolean }) {
  return (
    <svg width="16" height="16" viewBox="0 0 16 16" aria-hidden="true">
      <path
        d="M4 2.5 H12 V13.5 L8 10.5 L4 13.5 Z"
        fill="none"
        stroke={on ? '#F44336' : 'rgba(0,0,0,0.54)'}
        strokeWidth="1.4"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** The favourite and like of a post, as both cards show them. */
export const PostToggles = observer(function PostToggles({
  post,
  guard,
  anonymous,
  likeGuard,
  likeTarget,
}: {
  post: TogglePost;
  guard: TapGuard;
  /**
   * Goes to the favourite action only; the like takes its target from likeTarget.
   */
  anonymous: boolean;
  /** the square's like has a repeat limit of its own */
  likeGuard?: TapGuard;
  likeTarget?: 'public' | 'anonymous';
}) {
  return (
    <>
      <button
        type="button"
        className={styles.action}
        data-testid="post-favorite"
        aria-pressed={post.favorite_the_dynamic}
        onClick={(e) => {
          stop(e);
          void favoriteDynamic(post, guard, anonymous);
        }}
      >
        <Bookmark on={post.favorite_the_dynamic} />
        <span>{post.favorite_num}</span>
      </button>
      <span style={{ width: 20 }} />
      <button
        type="button"
        className={styles.action}
        data-testid="post-like"
        aria-pressed={post.like_the_dynamic === true}
        onClick={(e) => {
          stop(e);
          // The limit is checked before the like is sent, so a refused tap does nothing. Without a
          // likeGuard every tap goes on to pressLike, and the favourite's guard is not consulted
          // here.
          if (likeGuard && !acceptTap(likeGuard)) return;
          void pressLike(post, likeTarget);
        }}
      >
        <FastImage name={post.like_the_dynamic ? 'circle_ico_liked.png' : 'circle_ico_like.png'} width={16} />
        <span>{post.like_num ?? 0}</span>
      </button>
    </>
  );
});

/** "# <topic>" opening the topic's page. */
export function TopicLink({
  post,
  anonymous,
}: {
  post: { topic_id?: number; topic_name?: string };
  anonymous: boolean;
}) {
  // The hook stays above the early return, since React needs the same hooks to run on every
  // render, with or without a topic.
  const { navigator } = useRoute();
  // A missing or empty name draws nothing; a missing id still gives a link, which opens the page
  // with topicId 0.
  if (!post.topic_name) return null;
  return (
    <button
      type="button"
      className={styles.topic}
      onClick={(e) => {
        stop(e);
        void navigator.push(
          AppRoutes.page('TopicEntityPage', {
            topicId: post.topic_id ?? 0,
            topicName: post.topic_name ?? '',
            isAnonymous: anonymous,
            showAnonymousSwitch: false,
          }),
        );
      }}
    >
      # {post.topic_name}
    </button>
  );
}
