/*
 * Models a user's post history as day groups that each hold posts, and splits a group's date for
 * display. A day's reader and writer hand each element to the post class, which in turn hands
 * time_ago to its own class. The annotation map is shared with MyFollow, so both kinds of post
 * have the same observable fields.
 */
import { makeObservable, observable } from 'mobx';
import { type JsonMap, JsonReader } from './JsonReader';
import { TimeAgo } from './TimeAgo';

/** One post of a user's history. The cards change its like and favourite state in place. */
/** The counts and flags a post card changes in place; every view showing the post redraws with them. */
export const postCountAnnotations = {
  comment_num: observable,
  like_num: observable,
  like_the_dynamic: observable,
  favorite_the_dynamic: observable,
  favorite_num: observable,
} as const;

/**
 * A post as the history lists it. Fields outside postCountAnnotations are plain, so assigning to
 * them does not redraw a view.
 */
export class PersonDynamicsItem {
  addr_distance?: string;
  avatar?: string;
  comment_num?: number;
  context?: string;
  dynamic_id?: number;
  imgs?: string[];
  /** seconds since the epoch */
  issue_time?: number;
  like_num?: number;
  like_the_dynamic?: boolean;
  user_id?: string;
  user_name?: string;
  time_ago?: TimeAgo;
  topic_id?: number;
  topic_name?: string;
  favorite_the_dynamic = false;
  favorite_num = 0;

  /**
   * The annotated names must already be fields of the instance, so a class using the shared map
   * has to declare all five.
   */
  constructor() {
    makeObservable(this, postCountAnnotations);
  }

  static fromJson(json: JsonMap): PersonDynamicsItem {
    const r = JsonReader;
    const p = new PersonDynamicsItem();
    p.addr_distance = r.optString(json, 'addr_distance');
    p.avatar = r.optString(json, 'avatar');
    p.comment_num = r.optInt(json, 'comment_num');
    p.context = r.optString(json, 'context');
    p.dynamic_id = r.optInt(json, 'dynamic_id');
    p.imgs = r.optStringList(json, 'imgs');
    p.issue_time = r.optInt(json, 'issue_time');
    p.like_num = r.optInt(json, 'like_num');
    p.like_the_dynamic = r.optBool(json, 'like_the_dynamic');
    p.user_id = r.optString(json, 'user_id');
    p.user_name = r.optString(json, 'user_name');
    const timeAgo = r.optMap(json, 'time_ago');
    p.time_ago = timeAgo ? TimeAgo.fromJson(timeAgo) : undefined;
    p.topic_id = r.optInt(json, 'topic_id');
    p.topic_name = r.optString(json, 'topic_name');
    // Both favourite values are read as required here, whereas MyFollow falls back to false and 0.
    p.favorite_the_dynamic = r.reqBool(json, 'favorite_the_dynamic');
    p.favorite_num = r.reqInt(json, 'favorite_num');
    return p;
  }

  toJson(): JsonMap {
    return {
      addr_distance: this.addr_distance ?? null,
      avatar: this.avatar ?? null,
      comment_num: this.comment_num ?? null,
      context: this.context ?? null,
      dynamic_id: this.dynamic_id ?? null,
      ...(this.imgs ? { imgs: this.imgs } : {}),
      issue_time: this.issue_time ?? null,
      like_num: this.like_num ?? null,
      like_the_dynamic: this.like_the_dynamic ?? null,
      user_id: this.user_id ?? null,
      user_name: this.user_name ?? null,
      ...(this.time_ago ? { time_ago: this.time_ago.toJson() } : {}),
      topic_id: this.topic_id ?? null,
      topic_name: this.topic_name ?? null,
      favorite_the_dynamic: this.favorite_the_dynamic,
      favorite_num: this.favorite_num,
    };
  }
}

/** One day of a user's post history; the date is "M/D". */
export class PersonDynamics {
  date?: string;
  items?: PersonDynamicsItem[];

  static fromJson(json: JsonMap): PersonDynamics {
    const d = new PersonDynamics();
    d.date = JsonReader.optString(json, 'date');
    const items = json.items;
    // Missing and null both leave items undefined, while an empty list stays an empty list. Any
    // other non-list value throws.
    if (items !== undefined && items !== null) {
      if (!Array.isArray(items)) throw new TypeError('"items": expected a list');
      // The index goes into the label, such as items[2], to point at the element concerned.
      // Nothing is caught here, so an error in one post fails the whole day.
      d.items = items.map((x, i) => PersonDynamicsItem.fromJson(JsonReader.asMap(x, `items[${i}]`)));
    }
    return d;
  }

  toJson(): JsonMap {
    // An empty array is truthy, so a day with no posts is still written with an empty items list;
    // only an undefined list drops the key.
    return { date: this.date ?? null, ...(this.items ? { items: this.items.map((x) => x.toJson()) } : {}) };
  }
}

/** The day number and month text of a day group's "M/D" date. */
export function dayGroupDate(date: string | undefined): { day: string; month: string } {
  // "3/15" gives day "15" and month "3月". An absent date splits into one empty part, so the day is
  // empty and the month is just "月".
  const [month = '', day = ''] = (date ?? '').split('/');
  return { day, month: `${month}月` };
}
