/*
 * Exercises the square's form rules as plain functions, without rendering a page: what a post is
 * sent with, which lists reload after it, when a topic can be created, where a long text folds,
 * when a follow tap counts and how cards are dealt into columns. Most cases are table rows whose
 * first entry names the case. The helpers at the top supply the opener and the sender, so a row
 * spells out only what matters to it.
 */
import { describe, expect, test } from 'vitest';
import { foldText } from '../../widgets/foldText';
import { masonryColumns } from './anonymousNotices';
import { canCreateTopic, topicPictureRefusal } from './createTopicForm';
import { FollowTapGuard } from './followTap';
import { listsToReload, type PublishOpener, publishBody, type SendTarget } from './publishBody';

const opener = (
  fixedSendTarget: string,
  useAnonymousNickname: boolean,
  refreshMine = false,
): PublishOpener => ({
  fixedSendTarget,
  useAnonymousNickname,
  refreshMine,
});
/**
 * The two names differ, so a body built with the wrong one fails.
 */
const me = { avatar: 'me.png', nickName: '小雨', anonymousNickName: '匿名小雨' };

describe('the publish body', () => {
  // The last entry of a row is a partial body. It is matched with toMatchObject, so a field left
  // out, such as the topic in the fixed anonymous case, is not checked there.
  test.each<[string, PublishOpener, SendTarget, { id?: number; title?: string } | undefined, object]>([
    [
      'the square "+", chip untouched',
      opener('', false),
      'only_public',
      { id: -1, title: '添加话题' },
      { nickName: '小雨', sendTarget: 'only_public', topicId: -1, topicName: '添加话题' },
    ],
    [
      'the square "+", "仅匿名" keeps the ordinary name',
      opener('', false),
      'only_anonymous',
      undefined,
      { nickName: '小雨', sendTarget: 'only_anonymous', topicId: 0, topicName: '' },
    ],
    [
      'the anonymous "+" is fixed whatever was chosen',
      opener('only_anonymous', true),
      'and_both',
      undefined,
      { nickName: '匿名小雨', sendTarget: 'only_anonymous' },
    ],
    [
      'the topic page keeps its topic',
      opener('', false),
      'and_both',
      { id: 8, title: '看海' },
      { sendTarget: 'and_both', topicId: 8, topicName: '看海' },
    ],
    [
      'a topic without an id counts as 0',
      opener('', false),
      'only_public',
      { title: '看海' },
      { topicId: 0, topicName: '看海' },
    ],
  ])('%s', (_name, o, audience, topic, expected) => {
    // A content of one space must come back as it is, which pins that the body does not trim it.
    const body = publishBody(o, { content: ' ', imgs: [], audience, topic }, me);
    expect(body).toMatchObject({ avatar: 'me.png', content: ' ', imgs: [], ...expected });
  });

  // The profile page row passes "only_public" and still expects no public reload: the anonymous
  // name rules that list out, and the fixed target alone selects the anonymous one.
  test.each<[string, PublishOpener, SendTarget, { public: boolean; anonymous: boolean }]>([
    ['the me tab, public', opener('', false, true), 'only_public', { public: true, anonymous: false }],
    ['the me tab, both', opener('', false, true), 'and_both', { public: true, anonymous: false }],
    [
      'the me tab, anonymous only',
      opener('', false, true),
      'only_anonymous',
      { public: false, anonymous: false },
    ],
    [
      'the own profile page',
      opener('only_anonymous', true, true),
      'only_public',
      { public: false, anonymous: true },
    ],
    [
      'any opener that reloads nothing',
      opener('', false, false),
      'and_both',
      { public: false, anonymous: false },
    ],
  ])('reloads after %s', (_name, o, audience, lists) => {
    expect(listsToReload(o, audience)).toEqual(lists);
  });
});

describe('creating a topic', () => {
  // Only the empty string disables the button; a single space counts as filled in.
  test.each([
    ['看海', '海边', '旅行', true],
    [' ', ' ', '旅行', true],
    ['', '海边', '旅行', false],
    ['看海', '', '旅行', false],
    ['看海', '海边', '', false],
  ])('"%s" / "%s" / "%s" enables: %s', (title, description, category, enabled) => {
    expect(canCreateTopic(title, description, category)).toBe(enabled);
  });

  // The count is checked before the uploads, so no pictures with everything stored still asks for
  // a picture.
  test.each([
    [0, true, '请选择图片'],
    [1, false, '请等待图片上传完成'],
    [1, true, undefined],
  ])('%i pictures, all stored %s: %s', (count, stored, refusal) => {
    expect(topicPictureRefusal(count, stored)).toBe(refusal);
  });
});

describe('the fold at four lines', () => {
  // A fake layout: ten characters to a line.
  const fitsIn = (lines: number) => (candidate: string) =>
    Math.ceil(Array.from(candidate).length / 10) <= lines;
  // Four lines hold 40 characters and the tail "...展开" takes 5, so a folded text keeps 35. The
  // last row has 50 characters but 100 code units; cutting by code units would keep too few or
  // split one in half.
  test.each([
    ['a text of exactly four lines shows whole', 'a'.repeat(40), 'a'.repeat(40), false],
    ['a longer one keeps room for the tail', 'a'.repeat(41), 'a'.repeat(35), true],
    ['a short one shows whole', '看海', '看海', false],
    ['characters beyond one code unit are not split', '𝕏'.repeat(50), '𝕏'.repeat(35), true],
  ])('%s', (_name, text, shown, folded) => {
    expect(foldText(text, '...展开', fitsIn(4))).toEqual({ shown, folded });
  });
});

test('the follow pill: a refused tap does not move the time', () => {
  // The times are absolute milliseconds. 2000 is refused because the window includes its end, and
  // 2001 passes because it is measured from 0, not from the refused taps. 2500 is then only 499 ms
  // after the accepted 2001.
  const guard = new FollowTapGuard();
  expect(guard.accept(0)).toBe(true);
  expect(guard.accept(1000)).toBe(false);
  expect(guard.accept(2000)).toBe(false);
  expect(guard.accept(2001)).toBe(true);
  expect(guard.accept(2500)).toBe(false);
});

test('the grid deals each card to the shorter column, in list order', () => {
  const [left, right] = masonryColumns([5, 1, 1, 1, 1, 1, 4], (n) => n);
  // the ones fill the right column up to the first card's height; on a tie the left one takes the next
  expect(left).toEqual([5, 4]);
  expect(right).toEqual([1, 1, 1, 1, 1]);
});
