import { type JsonMap, JsonReader } from './JsonReader';
import { MyFollow } from './MyFollow';

/** One topic with the posts of one page (or, in the controller, all pages loaded so far). */
export class TopicDynamicList {
  /** the topic's description */
  content?: string;
  count?: number;
  /** absent when the reply had none */
  dynamic_list?: MyFollow[];
  title?: string;
  img?: string;
  is_follow = false;

  static fromJson(json: JsonMap): TopicDynamicList {
    const r = JsonReader;
    const t = new TopicDynamicList();
    t.content = r.optString(json, 'content');
    t.count = r.optInt(json, 'count');
    const list = json.dynamic_list;
    if (list !== undefined && list !== null) {
      if (!Array.isArray(list)) throw new TypeError('"dynamic_list": expected a list');
      t.dynamic_list = list.map((p, i) => MyFollow.fromJson(r.asMap(p, `dynamic_list[${i}]`)));
    }
    t.title = r.optString(json, 'title');
    t.img = r.optString(json, 'img');
    t.is_follow = r.optBool(json, 'is_follow') ?? false;
    return t;
  }

  toJson(): JsonMap {
    return {
      content: this.content ?? null,
      count: this.count ?? null,
      ...(this.dynamic_list ? { dynamic_list: this.dynamic_list.map((p) => p.toJson()) } : {}),
      title: this.title ?? null,
      img: this.img ?? null,
      is_follow: this.is_follow,
    };
  }
}
