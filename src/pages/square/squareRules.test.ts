/*
 * Checks the small rules behind the square's display and taps: when a stored notice shows, how a
 * card's time line reads, how quickly a like or follow may be repeated and whom a reply is
 * addressed to. The card lines are tested on posts parsed from JSON, so parsing and wording are
 * covered together. The tap test runs on a fake clock and replaces the toast and the log with
 * spies, both undone after it.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { MyFollow } from '../../models/MyFollow';
import { LogUtil } from '../../utils/LogUtil';
import { Util } from '../../utils/Util';
import { acceptTap, TapGuard } from '../../widgets/postActions';
import { postedLine } from '../../widgets/postedLine';
import { cardTimeLine } from '../../widgets/squareTexts';
import { replyFields } from './CommentDetailPage';
import { showsNewDynamic } from './newDynamicNotice';

describe('the new-post notice', () => {
  // The columns after the trigger are homeTab, innerTab, onTop, the stored text and the expected
  // answer. The live rows pass with an empty stored text and with a page above home, because only
  // the follow trigger looks at those two.
  test.each<[string, 'live' | 'follow', number, number, boolean, string, boolean]>([
    ['live on "关注" of the square', 'live', 1, 1, true, '', true],
    ['live on "关注" with a page above home', 'live', 1, 1, false, '', true],
    ['live on "推荐"', 'live', 1, 0, true, '', false],
    ['live on another home tab', 'live', 2, 1, true, '', false],
    ['follow label tapped, a text stored', 'follow', 1, 1, true, '新动态', true],
    ['follow label tapped, nothing stored', 'follow', 1, 1, true, '', false],
    ['follow label, a page above home', 'follow', 1, 1, false, '新动态', false],
    ['"推荐" tapped with a text stored', 'follow', 1, 0, true, '新动态', false],
  ])('%s', (_, trigger, homeTab, innerTab, onTop, stored, shown) => {
    expect(showsNewDynamic(trigger, { homeTab, innerTab, onTop }, stored)).toBe(shown);
  });
});

// The detail row gives its time in seconds and expects the formatter's output for the same moment
// in milliseconds, so the row does not fix the date format itself.
test.each([
  [
    'feed',
    false,
    { active_info: '刚刚活跃', addr_distance: '杭州', time_ago: { duration: 3, unit: '小时' } },
    '刚刚活跃杭州3小时前发布',
  ],
  ['feed without place', false, { time_ago: { duration: 2, unit: '天' } }, '2天前发布'],
  ['detail', true, { issue_time: 1_767_225_600 }, `${Util.getDateTime(1_767_225_600_000)} 发布`],
  ['feed, an advert without a time', false, { is_advert: true }, ''],
])('the card second line in %s', (_, isDetail, json, line) => {
  expect(cardTimeLine(MyFollow.fromJson({ info_certify_state: '', ...json }), isDetail)).toBe(line);
});

test.each([
  ['a post', { addr_distance: '杭州', time_ago: { duration: 3, unit: '天' } }, '杭州 | 3天前发布'],
  ['a post without its time', { addr_distance: '杭州' }, '杭州 | 0前发布'],
  ['an advert', { is_advert: true }, ''],
])('the grid and topic card line of %s', (_, json, line) => {
  expect(postedLine(MyFollow.fromJson({ info_certify_state: '', ...json }))).toBe(line);
});

describe('the repeat limit of the like and follow', () => {
  // The fake timers also replace the clock that Date reads, so advancing them moves the time
  // without waiting.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  test('taps at 0, 1.5, 2.0 and 2.001 s after the one before: a refused tap restarts the window', () => {
    const toast = vi.spyOn(Util, 'showToast').mockImplementation(() => undefined);
    const log = vi.spyOn(LogUtil, 'print').mockImplementation(() => undefined);
    const like = new TapGuard();
    const follow = new TapGuard();
    // The gap counts from the previous tap on the shared clock, not from the start.
    const at = (gapMs: number, guard: TapGuard) => {
      vi.advanceTimersByTime(gapMs);
      return acceptTap(guard);
    };
    expect(at(0, like)).toBe(true);
    // another control keeps its own time
    expect(at(0, follow)).toBe(true);
    expect(at(1500, like)).toBe(false);
    // The clock stands at 3500 ms, well past the accepted tap at 0, yet this is refused: it comes
    // exactly 2000 ms after the refused tap at 1500. The next one, 2001 ms later, passes.
    expect(at(2000, like)).toBe(false);
    expect(at(2001, like)).toBe(true);
    expect(toast).toHaveBeenCalledWith('操作频繁，请稍后重试~');
    expect(log).toHaveBeenCalledWith('请勿重复点击！');
    // One toast for each of the two refused taps and none for the accepted ones.
    expect(toast).toHaveBeenCalledTimes(2);
  });
});

test.each([
  ['no target: the root', undefined, { parentId: 7, toCommentId: -1, toName: '', toUserId: '10011' }],
  [
    'a chosen reply',
    { comment_id: 9, from_name: '阿杰', from_user_id: '10002' },
    { parentId: 7, toCommentId: 9, toName: '阿杰', toUserId: '10002' },
  ],
])('a reply with %s', (_, target, fields) => {
  // Only the fields needed here are given, and the cast to never lets the partial object pass the
  // type check. Without a target the reply goes to the root's author, with -1 as the comment id.
  const root = { comment_id: 7, from_user_id: '10011', comment_num: 0 } as never;
  expect(replyFields(root, target as never)).toEqual(fields);
});
