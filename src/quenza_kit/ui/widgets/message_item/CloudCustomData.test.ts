/*
 * Feeds CloudCustomData.parse whole quotes, incomplete ones and text that is no quote at all. A
 * case expecting undefined means that no quote may come back.
 */
import { describe, expect, test } from 'vitest';
import { CloudCustomData } from './CloudCustomData';

const reply = (inner: Record<string, unknown>) => JSON.stringify({ messageReply: inner });

describe('CloudCustomData.parse', () => {
  test.each<[string, string | undefined, Partial<CloudCustomData> | undefined]>([
    [
      'a full quote',
      reply({
        messageID: 'm1',
        messageAbstract: '[图片消息]',
        messageSender: '小明',
        messageType: 3,
        version: 1,
      }),
      { messageID: 'm1', messageAbstract: '[图片消息]', messageSender: '小明' },
    ],
    [
      'a quote without its sender',
      reply({ messageID: 'm1', messageAbstract: '你好' }),
      { messageSender: '' },
    ],
    ['the app label is not a quote', '捎句话 VIP', undefined],
    ['JSON without messageReply', '{"a":1}', undefined],
    ['a quote without its ID', reply({ messageAbstract: 'x' }), undefined],
    ['a summary of the wrong type', reply({ messageID: 'm1', messageAbstract: 3 }), undefined],
    ['nothing', undefined, undefined],
    ['empty', '', undefined],
  ])('%s', (_name, data, expected) => {
    const quote = CloudCustomData.parse(data);
    if (expected === undefined) expect(quote).toBeUndefined();
    else expect(quote).toMatchObject(expected);
  });
});
