import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import WebSocket from 'ws';
import { buildService } from '../server/app';
import { c2cKey, ImStore } from '../server/im/ImStore';
import { demoMedia, seedImDemoWorld } from '../server/im/imDemoWorld';
import { signUserSig } from '../server/im/signUserSig';
import { textMessageRow } from '../server/im/textMessageRow';
import { projectRoot, readSettings, type ServiceSettings, testSettings } from '../server/settings';
import { ImConversationType } from '../src/platform/im/ImSdk';
import { RelayImSdk, type RelayWebSocket } from '../src/platform/im/RelayImSdk';

/** The time zone of the browser tests' phones (playwright.config.ts). */
export const BROWSER_TIME_ZONE = 'Asia/Shanghai';

/**
 * The settings of a service with an in-memory database that serves the app and the harness. The
 * harness signs users in with the build's key, so the relay must check with the same one.
 */
export function harnessSettings(overrides: Partial<ServiceSettings> = {}): ServiceSettings {
  const build = readSettings();
  return testSettings({
    imSdkAppId: build.imSdkAppId,
    imSecretKey: build.imSecretKey,
    clientDir: join(projectRoot, 'dist'),
    extraStatic: [{ prefix: '/e2e/', dir: join(projectRoot, 'dist-e2e') }],
    ...overrides,
  });
}

/** One message of a seeded history. */
export interface SeedMessage {
  from: string;
  text: string;
  /** seconds since the epoch */
  at: number;
  cloudCustomData?: string;
  /** a picture or video message in place of the text: its element type and element */
  media?: { elemType: number; elem: Record<string, unknown> };
}

/**
 * The local service with an in-memory database, serving the app and the browser-test harness, for
 * chat tests that must write history straight into the relay's store (old timestamps, thousands
 * of messages) rather than send it message by message.
 */
export class ChatRelayService {
  private readonly sdks: RelayImSdk[] = [];
  readonly store: ImStore;

  private constructor(
    private readonly service: Awaited<ReturnType<typeof buildService>>,
    readonly baseURL: string,
    private readonly settings: ReturnType<typeof testSettings>,
  ) {
    this.store = new ImStore(service.context.db);
  }

  /** With `demoWorld` the relay holds the demo conversations and group; else it starts empty. */
  static async start(options: { demoWorld?: boolean } = {}): Promise<ChatRelayService> {
    const settings = harnessSettings();
    const service = await buildService(settings);
    await service.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = service.app.server.address() as AddressInfo;
    // seeded on the browsers' clock, so "today" and "yesterday" are theirs
    if (options.demoWorld) seedImDemoWorld(service.context.db, { timeZone: BROWSER_TIME_ZONE });
    return new ChatRelayService(service, `http://127.0.0.1:${port}`, settings);
  }

  /** The harness page that opens the chat of `me` with `peer`. */
  chatPage(me: string, peer: string, extra = ''): string {
    return `${this.baseURL}/e2e/?scenario=chat&me=${me}&peer=${peer}${extra}`;
  }

  /** The harness page with the conversation list of `me`. */
  conversationsPage(me: string, extra = ''): string {
    return `${this.baseURL}/e2e/?scenario=conversations&me=${me}${extra}`;
  }

  /**
   * Gives `owner` one conversation with each of `count` IM-only people ("会话1" … ), one text each,
   * the first the newest. Returns their user IDs in list order.
   */
  seedConversations(owner: string, count: number): string[] {
    const now = Math.floor(Date.now() / 1000);
    const peers = Array.from({ length: count }, (_, i) => String(20001 + i));
    this.store.transaction(() => {
      peers.forEach((peer, i) => {
        this.store.updateProfile(peer, { nickName: `会话${i + 1}` });
        this.seedHistory(owner, peer, [{ from: peer, text: `第${i + 1}条`, at: now - i * 60 }]);
        // the list's order follows activity: keep the seeded order however fast this loop runs
        for (const side of [owner, peer])
          this.store.updateConversation(side, `c2c_${side === owner ? peer : owner}`, {
            activity: Date.now() - i * 1000,
          });
      });
    });
    return peers;
  }

  /** The demo chat's pictures and clip, kept in the relay's file store as sent by `owner`. */
  demoMedia(owner: string) {
    return demoMedia(this.store, owner);
  }

  /** Writes a one-to-one history between two users, oldest first, as the relay would have stored it. */
  seedHistory(a: string, b: string, messages: readonly SeedMessage[]): string[] {
    const key = c2cKey(a, b);
    const ids: string[] = [];
    this.store.transaction(() => {
      let seq = this.store.maxSeq(key);
      for (const m of messages) {
        const to = m.from === a ? b : a;
        const row = textMessageRow({
          key,
          seq: ++seq,
          sender: m.from,
          receiver: to,
          text: m.text,
          at: m.at,
          cloudCustomData: m.cloudCustomData,
        });
        if (m.media) {
          row.elem_type = m.media.elemType;
          row.elem = JSON.stringify(m.media.elem);
        }
        this.store.insertMessage(row);
        ids.push(row.msg_id);
      }
      for (const [owner, peer] of [
        [a, b],
        [b, a],
      ] as const) {
        const { row } = this.store.touchConversation(owner, ImConversationType.c2c, peer);
        this.store.updateConversation(owner, row.conversation_id, {
          activity: Date.now(),
          visible: 1,
          read_seq: seq,
          delivered_seq: seq,
        });
      }
    });
    return ids;
  }

  /** An SDK in this process signed in as the user, standing for another client of that user. */
  async signedIn(userID: string): Promise<RelayImSdk> {
    const sdk = new RelayImSdk({
      url: `${this.baseURL.replace(/^http/, 'ws')}/im/socket`,
      createSocket: (address) => new WebSocket(address) as unknown as RelayWebSocket,
    });
    this.sdks.push(sdk);
    await sdk.initSDK({ sdkAppID: this.settings.imSdkAppId, loglevel: 3, listener: {} });
    const login = await sdk.login(
      userID,
      signUserSig(userID, this.settings.imSdkAppId, this.settings.imSecretKey),
    );
    if (login.code !== 0) throw new Error(`login of ${userID} refused: ${login.code} ${login.desc}`);
    return sdk;
  }

  async close(): Promise<void> {
    await Promise.all(this.sdks.splice(0).map((sdk) => sdk.unInitSDK()));
    await this.service.app.close();
  }
}
