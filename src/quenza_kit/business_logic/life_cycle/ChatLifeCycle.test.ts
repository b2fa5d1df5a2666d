/*
 * Checks that hooks left out of a ChatLifeCycle fall back to defaults that pass messages through
 * and allow deletes, while a given hook is the one called.
 */
import { expect, test, vi } from 'vitest';
import { ChatLifeCycle } from './ChatLifeCycle';

test('a life cycle given only the send hook lets everything else pass', async () => {
  const sent = vi.fn(async (m) => m);
  const hooks = new ChatLifeCycle({ willSendMessage: sent });
  const message = { elemType: 1, msgID: 'm' };
  // toBe asks for the very same object, not an equal copy.
  expect(await hooks.willShowNewMessage(message)).toBe(message);
  expect(await hooks.willShowModifiedMessage(message)).toBe(message);
  expect(await hooks.willShowMessageList([message])).toEqual([message]);
  expect(await hooks.willDeleteMessage('m')).toBe(true);
  await hooks.willSendMessage(message);
  expect(sent).toHaveBeenCalledWith(message);
});
