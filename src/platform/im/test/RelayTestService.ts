import type { AddressInfo } from 'node:net';
import WebSocket from 'ws';
import { buildService } from '../../../../server/app';
import { signUserSig } from '../../../../server/im/signUserSig';
import { testSettings } from '../../../../server/settings';
import type { ImSdkListener } from '../ImSdk';
import { RelayImSdk, type RelayImSdkOptions, type RelayWebSocket } from '../RelayImSdk';

/** Connects straight to the relay. */
const directNetwork = { connect: (address: string) => new WebSocket(address) as unknown as RelayWebSocket };

/**
 * A network a test can cut: while it is down, connections drop and new ones fail. It can also
 * hold back what the relay answers on the open connections (a phone that lost its signal with a
 * request on the way), then deliver or lose it.
 */
export class TestNetwork {
  private down = false;
  private holding = false;
  private held: Array<() => void> = [];
  private readonly sockets: WebSocket[] = [];

  connect(address: string): RelayWebSocket {
    // Nothing listens on the discard port, so a connection made while down fails at once.
    const socket = new WebSocket(this.down ? 'ws://127.0.0.1:9/' : address);
    const emit = socket.emit.bind(socket);
    socket.emit = (event: string | symbol, ...args: unknown[]) => {
      if (event !== 'message' || !this.holding) return emit(event, ...args);
      this.held.push(() => emit(event, ...args));
      return true;
    };
    this.sockets.push(socket);
    return socket as unknown as RelayWebSocket;
  }

  /** The relay's answers and events wait until `deliverHeld` or `loseHeld`. */
  holdAnswers(): void {
    this.holding = true;
  }

  deliverHeld(): void {
    this.holding = false;
    for (const deliver of this.held.splice(0)) deliver();
  }

  loseHeld(): void {
    this.holding = false;
    this.held = [];
  }

  offline(): void {
    this.down = true;
    for (const socket of this.sockets.splice(0)) socket.terminate();
  }

  online(): void {
    this.down = false;
  }
}

/**
 * For units: the local service on an ephemeral port, and IM SDKs that talk to its relay over the
 * `ws` package. Close it at the end; it uninitialises every SDK it made.
 */
export class RelayTestService {
  readonly settings = testSettings();
  private readonly sdks: RelayImSdk[] = [];

  private constructor(
    readonly service: Awaited<ReturnType<typeof buildService>>,
    readonly url: string,
  ) {}

  static async start(): Promise<RelayTestService> {
    const settings = testSettings();
    const service = await buildService(settings);
    await service.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = service.app.server.address() as AddressInfo;
    return new RelayTestService(service, `ws://127.0.0.1:${port}/im/socket`);
  }

  /** A valid user signature for the user, made with the service's key. */
  userSig(userID: string): string {
    return signUserSig(userID, this.settings.imSdkAppId, this.settings.imSecretKey);
  }

  /** An initialised SDK, not signed in; its connections go through `network` when given. */
  async sdk(
    listener: ImSdkListener = {},
    network?: TestNetwork,
    options: Pick<RelayImSdkOptions, 'requestTimeoutMs' | 'fetch'> = {},
  ): Promise<RelayImSdk> {
    const sdk = new RelayImSdk({
      url: this.url,
      createSocket: (address) => (network ?? directNetwork).connect(address),
      reconnectDelayMs: 20,
      ...options,
    });
    this.sdks.push(sdk);
    await sdk.initSDK({ sdkAppID: this.settings.imSdkAppId, loglevel: 3, listener });
    return sdk;
  }

  /** An SDK signed in as the user; fails when the login is refused. */
  async signedIn(userID: string, listener: ImSdkListener = {}): Promise<RelayImSdk> {
    const sdk = await this.sdk(listener);
    const login = await sdk.login(userID, this.userSig(userID));
    if (login.code !== 0) throw new Error(`login of ${userID} refused: ${login.code} ${login.desc}`);
    return sdk;
  }

  async close(): Promise<void> {
    await Promise.all(this.sdks.splice(0).map((sdk) => sdk.unInitSDK()));
    await this.service.app.close();
  }
}
