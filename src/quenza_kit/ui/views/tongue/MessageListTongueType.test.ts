/*
 * Checks with tables of cases the three pure functions behind the chat list's badge: which badge
 * is chosen, what it reads, and which list position a scroll offset stands for. They take plain
 * values, so nothing is rendered and no scroller is needed. The locale is the one piece of shared
 * state, set once before the tests run.
 */
import { beforeAll, describe, expect, test } from 'vitest';
import { HistoryMessagePosition } from '../../../business_logic/HistoryMessagePosition';
import { KitText } from '../../i18n/KitText';
import {
  chooseTongueType,
  type GroupAtInfo,
  type MessageListTongueType,
  positionForOffset,
  tongueText,
} from './MessageListTongueType';

// The expected strings in the `tongueText` table are Chinese, so they match only under this
// locale.
beforeAll(() => KitText.setLocale('zh'));

const atMe: GroupAtInfo = { seq: '7', atType: 1 };
const atAll: GroupAtInfo = { seq: '8', atType: 2 };
const { bottom, inTwoScreen, awayTwoScreen } = HistoryMessagePosition;

describe('chooseTongueType', () => {
  // The rows build up the precedence: far back alone gives `toLatest`, three new messages on top
  // of that give `showUnread`, and a mention on top of both gives `atMe`.
  test.each<[string, GroupAtInfo[], boolean, number, HistoryMessagePosition, MessageListTongueType]>([
    ['at rest with nothing waiting', [], false, 0, bottom, 'none'],
    ['scrolled a little', [], false, 0, inTwoScreen, 'none'],
    ['scrolled far', [], false, 0, awayTwoScreen, 'toLatest'],
    ['new messages win over the distance', [], false, 3, awayTwoScreen, 'showUnread'],
    ['a mention by name wins over new messages', [atMe, atAll], false, 3, awayTwoScreen, 'atMe'],
    ['the first remaining mention decides its kind', [atAll, atMe], false, 0, bottom, 'atAll'],
    ['mentions are done for good after the last jump', [atMe], true, 0, bottom, 'none'],
  ])('%s', (_name, remainingAt, atJumpFinished, newMessageCount, listPosition, expected) => {
    expect(chooseTongueType({ remainingAt, atJumpFinished, newMessageCount, listPosition })).toBe(expected);
  });
});

describe('tongueText', () => {
  // The mention count is a string, and an empty one picks the wording without a number. The `none`
  // row shows that counts are ignored for that type.
  test.each<[MessageListTongueType, number, string, string]>([
    ['toLatest', 0, '', '回到最新位置'],
    ['showUnread', 3, '', '3条新消息'],
    ['atMe', 0, '2', '有2条@我消息'],
    ['atMe', 0, '', '有人@我'],
    ['atAll', 0, '1', '@所有人'],
    ['none', 5, '1', ''],
  ])('%s with %i new and mention count "%s" reads "%s"', (type, unread, atNum, expected) => {
    expect(tongueText(type, unread, atNum)).toBe(expected);
  });
});

describe('positionForOffset', () => {
  // With a screen of 800 the limit is 1.6 × 800 = 1280, itself still within two screens; 1281 is
  // beyond.
  const h = 800;
  test.each<[string, number, number, HistoryMessagePosition | undefined]>([
    ['at the newest end', 0, 5000, bottom],
    ['less than a pixel away still counts as the end', 0.5, 5000, bottom],
    ['a few pixels short, as settled pictures leave it, counts as the end', 4, 5000, bottom],
    ['the last pixel of the tolerance', 6, 5000, bottom],
    ['beyond the tolerance the user has scrolled back', 7, 5000, inTwoScreen],
    ['a short list a few pixels from its end', 3, 3, bottom],
    ['a screen up', 800, 5000, inTwoScreen],
    ['exactly 1.6 screens up', 1280, 5000, inTwoScreen],
    ['just beyond 1.6 screens', 1281, 5000, awayTwoScreen],
    ['a bounce below the newest end changes nothing', -30, 5000, undefined],
    ['a bounce past the oldest end changes nothing', 5040, 5000, undefined],
  ])('%s', (_name, offset, max, expected) => {
    expect(positionForOffset(offset, max, h)).toBe(expected);
  });
});
