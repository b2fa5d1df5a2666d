import type { WebSocketChannel } from './WebSocketChannel';

/**
 * Runs `use` on the live channel once its module is in. The channel (with the alerts and the chat
 * kit it reaches) loads after the first screen, so the first screen's script does not carry it;
 * calls keep their order.
 */
export function withLiveChannel(use: (channel: WebSocketChannel) => unknown): void {
  void import('./WebSocketChannel').then(({ WebSocketChannel }) => use(WebSocketChannel.getInstance()));
}
