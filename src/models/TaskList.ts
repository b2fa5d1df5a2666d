import { type JsonMap, JsonReader } from './JsonReader';

/** One task of the task centre. */
export class TaskList {
  title?: string;
  content?: string;
  /** the back end's state text */
  task_state?: string;
  /** seconds since the epoch */
  start_time?: number;
  end_time?: number;

  static fromJson(json: JsonMap): TaskList {
    const r = JsonReader;
    const t = new TaskList();
    t.title = r.optString(json, 'title');
    t.content = r.optString(json, 'content');
    t.task_state = r.optString(json, 'task_state');
    t.start_time = r.optInt(json, 'start_time');
    t.end_time = r.optInt(json, 'end_time');
    // the picture is not shown, but a value of another type is still a malformed task
    r.optString(json, 'image');
    return t;
  }

  /** What the centre shows for the task at `nowS` (whole seconds); a later rule wins. */
  stateText(nowS: number): string {
    let text = this.task_state ? this.task_state : '进行中';
    if (this.start_time !== undefined && nowS < this.start_time) text = '未开始';
    if (this.end_time !== undefined && this.end_time < nowS) text = '已结束';
    return text;
  }
}
