export interface LiveSocketHandlers {
  onData(text: string): void;
  onError(error: Error): void;
  /** the socket has ended, whoever closed it */
  onDone(): void;
}

export interface LiveSocket {
  /** Sends a text once the socket is open; texts given earlier wait for it. */
  send(text: string): void;
  /** Closes the socket; its end is still reported through `onDone`. */
  close(): void;
}

/**
 * Opens a WebSocket that authenticates with request headers. A browser cannot set headers on a
 * WebSocket, and an address ends up in logs, so the values travel as the first frame after the
 * socket opens; the service accepts them either way.
 */
export function openLiveSocket(
  url: string,
  headers: Record<string, string>,
  handlers: LiveSocketHandlers,
): LiveSocket {
  const socket = new WebSocket(url);
  const waiting: string[] = [JSON.stringify(headers)];
  let ended = false;
  const end = () => {
    if (ended) return;
    ended = true;
    handlers.onDone();
  };
  socket.onopen = () => {
    for (const text of waiting.splice(0)) socket.send(text);
  };
  socket.onmessage = (e) => handlers.onData(typeof e.data === 'string' ? e.data : String(e.data));
  socket.onerror = () => {
    if (ended) return;
    ended = true;
    handlers.onError(new Error('live socket failed'));
  };
  socket.onclose = end;
  return {
    send(text) {
      if (socket.readyState === WebSocket.OPEN) socket.send(text);
      else if (socket.readyState === WebSocket.CONNECTING) waiting.push(text);
    },
    close() {
      if (socket.readyState === WebSocket.CONNECTING) {
        // Say what was queued (the goodbye) as soon as it opens, then close.
        socket.addEventListener('open', () => socket.close(1000), { once: true });
      } else if (socket.readyState === WebSocket.OPEN) {
        socket.close(1000);
      }
    },
  };
}
