/** The live channel to the back end, one per process. */
export class WebSocketChannel {
  private static instance?: WebSocketChannel;

  static getInstance(): WebSocketChannel {
    WebSocketChannel.instance ??= new WebSocketChannel();
    return WebSocketChannel.instance;
  }

  /** Opens the channel when there is a session and a network. */
  async connect(): Promise<void> {}

  /** Stops the heartbeat, says goodbye and closes the socket. */
  async dispose(): Promise<void> {}
}
