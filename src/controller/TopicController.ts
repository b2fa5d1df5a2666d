import { action, makeObservable, observable } from 'mobx';
import { UserDao } from '../dao/UserDao';
import type { TopicDynamicList } from '../models/TopicDynamicList';
import { Util } from '../utils/Util';

export type TopicFlag = 'well-chosen' | 'newest';
export type TopicTarget = 'public' | 'anonymous';

/**
 * One open topic with the posts loaded so far; each topic page holds its own (tagged by the
 * topic id), so a topic opened from a post of another topic never overwrites the first.
 */
export class TopicController {
  topic?: TopicDynamicList = undefined;
  /** the next page of the topic's posts */
  page = 1;
  /** the last page applied brought posts: scrolling on may find more */
  hasMore = true;
  /** moves on with every refresh: replies of an older list (tab or switch changed) are dropped */
  private generation = 0;
  private loadingMore = false;

  constructor() {
    makeObservable<TopicController, 'apply'>(this, {
      topic: observable.ref,
      page: observable,
      hasMore: observable,
      apply: action,
      setFollow: action,
    });
  }

  /**
   * A refresh fetches page 1 and replaces the topic; a load-more appends the next page to it.
   * The counter moves only when a reply is applied; a failure is toasted and changes nothing.
   */
  async getDynamicById(
    refresh: boolean,
    topicId: number,
    target: TopicTarget,
    { flag = 'well-chosen' as TopicFlag } = {},
  ): Promise<void> {
    if (!refresh && this.loadingMore) return;
    const page = refresh ? 1 : this.page;
    if (refresh) this.generation++;
    const generation = this.generation;
    if (!refresh) this.loadingMore = true;
    try {
      const reply = await UserDao.getDynamicById(flag, page, target, topicId);
      if (generation !== this.generation) return;
      this.apply(refresh, page, reply);
    } catch (error) {
      if (generation === this.generation) Util.showToast(error);
    } finally {
      if (!refresh) this.loadingMore = false;
    }
  }

  private apply(refresh: boolean, page: number, reply: TopicDynamicList): void {
    if (refresh) {
      reply.dynamic_list ??= [];
      this.topic = reply;
    } else if (this.topic) {
      this.topic = copyOf(this.topic, {
        dynamic_list: [...(this.topic.dynamic_list ?? []), ...(reply.dynamic_list ?? [])],
      });
    }
    // a next page without a loaded topic has nothing to join: it is dropped, the counter moves on
    this.page = page + 1;
    this.hasMore = (reply.dynamic_list?.length ?? 0) > 0;
  }

  /** The follow state after a follow or unfollow went through. */
  setFollow(isFollow: boolean): void {
    if (!this.topic) return;
    this.topic = copyOf(this.topic, { is_follow: isFollow });
  }
}

/** A changed copy, so views that hold the old topic see a new object. */
function copyOf(topic: TopicDynamicList, change: Partial<TopicDynamicList>): TopicDynamicList {
  return Object.assign(Object.create(Object.getPrototypeOf(topic)) as TopicDynamicList, topic, change);
}
