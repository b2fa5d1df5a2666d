/*
 * Checks the rules behind picture and video bubbles without rendering anything: bubble size, the
 * choice between local and network sources, hero tags, and how lengths are written. The video
 * cases compare the bubble's formatter with the player's, so that one clip does not show two
 * different lengths.
 */
import { describe, expect, test } from 'vitest';
import { ImImageType } from '../../../../platform/im/ImSdk';
import { MessageUtils } from '../../utils/MessageUtils';
import { formatPlayerTime, videoSourceOf } from '../../views/video/playerTime';
import { aspectOf, heroTagOf, imageBubbleSize, imageSourceOf } from './mediaBubble';

describe('the picture bubble', () => {
  // The width is half the offered row: 300 gives 150, and proportion 2 makes the height 75. For
  // 500 × 1000 in a 600 row, 300 wide would be 600 high, so the height stops at 256 and the width
  // becomes 128. At 100 × 2000 the width would fall to 12.8 but is held at 64.
  test.each([
    ['1000 × 500 in a 300 row', 300, aspectOf(1000, 500), { width: 150, height: 75 }],
    ['a very tall picture is cut at 256', 300, aspectOf(100, 2000), { width: 64, height: 256 }],
    ['a tall one keeps its proportion up to 256', 600, aspectOf(500, 1000), { width: 128, height: 256 }],
    ['no size gives a square', 300, aspectOf(0, 500), { width: 150, height: 150 }],
  ])('%s', (_name, offered, aspect, size) => {
    expect(imageBubbleSize(offered, aspect)).toEqual(size);
  });

  // Only the small picture has a copy on the device, which the received case relies on.
  const small = { type: ImImageType.small, url: 'http://x/s', uuid: 's', localUrl: 'file:small' };
  const original = { type: ImImageType.original, url: 'http://x/o', uuid: 'o' };
  // Reports every file as absent. The sending case uses it to show that an own file is taken then
  // without being found by this check.
  const none = () => false;
  test.each([
    [
      'while sending, the own file',
      'blob:own',
      small,
      original,
      true,
      none,
      { kind: 'local', path: 'blob:own' },
    ],
    [
      'an own file still there',
      'blob:own',
      small,
      original,
      false,
      () => true,
      { kind: 'local', path: 'blob:own' },
    ],
    [
      'a received copy on the device',
      undefined,
      small,
      original,
      false,
      (p?: string) => p === 'file:small',
      { kind: 'local', path: 'file:small' },
    ],
    ['else the network', 'blob:gone', small, original, false, none, { kind: 'network' }],
    ['the original alone', undefined, undefined, original, false, none, { kind: 'network' }],
    ['nothing at all', undefined, undefined, undefined, false, none, { kind: 'error' }],
  ])('%s', (_name, path, s, o, sending, exists, source) => {
    // Compares only the listed fields, so a source may carry more.
    expect(imageSourceOf(path, s, o, sending, exists)).toMatchObject(source);
  });

  // One message can be on screen in several places, and a shared tag would not tell its pictures
  // apart.
  test('the list, a quote and a merged record give the same picture three hero tags', () => {
    const message = { msgID: 'm1', elemType: 3 };
    expect([undefined, 'reply', 'merger'].map((origin) => heroTagOf(message, origin))).toEqual([
      'm1',
      'm1reply',
      'm1merger',
    ]);
    // A message without a msgID falls back to its local id.
    expect(heroTagOf({ elemType: 3, id: 'local7' }, undefined)).toBe('local7');
  });
});

describe('video texts and sources', () => {
  // Seconds are rounded before they are split, so 59.5 carries over to 1:00 and 3599.5 to a full
  // hour. The bubble shows at least one second, and 86,399.6 rounds up to a whole day, shown as
  // "1d+".
  test.each([
    [MessageUtils.formatVideoTime(0), '0:01'],
    [MessageUtils.formatVideoTime(90), '1:30'],
    [formatPlayerTime(59), '00:59'],
    [formatPlayerTime(3725), '01:02:05'],
    // bubble and player round a clip's length alike
    [MessageUtils.formatVideoTime(2.51), '0:03'],
    [formatPlayerTime(2.51), '00:03'],
    [MessageUtils.formatVideoTime(2.49), '0:02'],
    [formatPlayerTime(2.49), '00:02'],
    [MessageUtils.formatVideoTime(59.5), '1:00'],
    [formatPlayerTime(3599.5), '01:00:00'],
    [MessageUtils.formatVideoTime(0.4), '0:01'],
    [MessageUtils.formatVideoTime(86_399.6), '1d+'],
  ])('%s reads %s', (text, wanted) => {
    expect(text).toBe(wanted);
  });

  // The own file wins while sending; afterwards the order is a non-empty downloaded copy, the
  // network address, then the own file.
  test.each([
    ['still sending plays the own file', { videoPath: 'blob:v', videoUrl: 'http://x/v' }, true, 'blob:v'],
    ['an empty downloaded copy streams', { videoUrl: 'http://x/v', localVideoUrl: '' }, false, 'http://x/v'],
    ['a downloaded copy plays locally', { videoUrl: 'http://x/v', localVideoUrl: 'file:v' }, false, 'file:v'],
    ['no address plays the own file', { videoPath: 'blob:v' }, false, 'blob:v'],
  ])('%s', (_name, elem, sending, url) => {
    expect(videoSourceOf(elem, sending).url).toBe(url);
  });
});
