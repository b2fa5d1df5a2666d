/*
 * Checks how day groups flatten into list rows, where first and last mark the ends of each group
 * and every row needs its own key.
 */
import { expect, test } from 'vitest';
import { PersonDynamics, PersonDynamicsItem } from '../models/PersonDynamics';
import { timelineRowKey, timelineRows } from './PostWidget';

function day(date: string, ids: number[]): PersonDynamics {
  const d = new PersonDynamics();
  d.date = date;
  d.items = ids.map((id) => Object.assign(new PersonDynamicsItem(), { dynamic_id: id }));
  return d;
}

test('a timeline by day becomes one row a post: the head on each day’s first, a day without posts stands alone', () => {
  // the same day may come in two groups when a page ends inside it: each keeps its own head
  const rows = timelineRows([
    day('6/3', [31, 32, 33]),
    day('6/2', []),
    day('6/2', [21]),
    day('6/1', [11, 12]),
  ]);
  // The empty 6/2 group still gives one row, without a post and marked both first and last.
  expect(rows.map((r) => [r.day.date, r.post?.dynamic_id, r.first, r.last])).toEqual([
    ['6/3', 31, true, false],
    ['6/3', 32, false, false],
    ['6/3', 33, false, true],
    ['6/2', undefined, true, true],
    ['6/2', 21, true, true],
    ['6/1', 11, true, false],
    ['6/1', 12, false, true],
  ]);
  // Both 6/2 groups yield a row that is first and last, so a key of date and marks alone would
  // collide.
  expect(new Set(rows.map(timelineRowKey)).size).toBe(rows.length);
});
