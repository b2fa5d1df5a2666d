/*
 * Draws a post's header from the model it is given, with the pictures left out when the list is
 * missing or empty. The issue time is multiplied by 1000 before it is formatted. The topic link
 * and the toggles take the same post and the same anonymous flag, and the toggles also get a tap
 * guard that lives as long as this component.
 */
import { useState } from 'react';
import type { PersonDynamicsItem } from '../models/PersonDynamics';
import { Util } from '../utils/Util';
import { FastWidget } from './FastWidget';
import { ImageWall } from './ImageWall';
import { PostToggles, TopicLink } from './PostParts';
import styles from './PostWidget.module.css';
import { TapGuard } from './postActions';

interface Props {
  postItem: PersonDynamicsItem;
  /** always true from the detail page */
  isDetail: boolean;
  isAnonymous: boolean;
}

/** The post at the top of a person-post detail page: the author line, the text, pictures, like and favourite. */
export function PostItemWidget({ postItem: post, isAnonymous }: Props) {
  // Made once through the state initialiser: a guard built on every redraw would lose whatever it
  // holds about earlier taps.
  const [guard] = useState(() => new TapGuard());
  return (
    <div data-testid="post-header">
      <div className={styles.author}>
        {FastWidget.getAvatar(post.avatar ?? '', 22)}
        <div className={styles.authorBlock}>
          <span className={styles.authorName}>{post.user_name}</span>
          <span className={styles.authorLine}>
            {post.addr_distance ?? ''} | {Util.getDateTime((post.issue_time ?? 0) * 1000)}
          </span>
        </div>
      </div>
      <div className={styles.body}>
        <div className={styles.detailText}>{post.context}</div>
        {post.imgs && post.imgs.length > 0 && (
          <>
            <div className={styles.gap} />
            <ImageWall images={post.imgs} mode={1} />
          </>
        )}
        <TopicLink post={post} anonymous={isAnonymous} />
        <div className={styles.actions}>
          <span className={styles.spacer} />
          <PostToggles post={post} guard={guard} anonymous={isAnonymous} />
        </div>
      </div>
    </div>
  );
}
