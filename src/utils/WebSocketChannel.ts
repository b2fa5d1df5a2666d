import { NewDynamicEvent } from '../common/events/NewDynamicEvent';
import { NewMatchPairEvent } from '../common/events/NewMatchPairEvent';
import { SliceStateEvent } from '../common/events/SliceStateEvent';
import { Global } from '../common/Global';
import { Settings } from '../common/Settings';
import { StorageKeys } from '../common/StorageKeys';
import { JsonReader } from '../models/JsonReader';
import { Network } from '../platform/network/Network';
import { type LiveSocket, openLiveSocket } from '../platform/socket/LiveSocket';
import { QuenzaKitCore } from '../quenza_kit/QuenzaKitCore';
import { KvStore } from './KvStore';
import { LogUtil } from './LogUtil';
import { NewMatchPair } from './NewMatchPair';

const heartbeatMs = 55_000;
const socketPath = '/app/app/v1/socket';

/** The notices that only light the messages tab's red dot. */
const userNotices = new Set(['follow_you', 'give_like', 'favorite', 'comment']);

/**
 * The live channel to the back end, one per process. It connects only with a session and a
 * network, beats every 55 s, and turns each server message into an event, a stored flag, a change
 * of the signed-in record or an alert. Nothing reconnects by itself: the app's triggers (resume,
 * sign-in, splash, network back) call `connect`.
 */
export class WebSocketChannel {
  private static instance?: WebSocketChannel;
  private socket?: LiveSocket;
  private heartbeat?: ReturnType<typeof setInterval>;
  private connected = false;
  /** Bumped by every connect and dispose, so a connect whose wait was overtaken gives up. */
  private generation = 0;

  static getInstance(): WebSocketChannel {
    WebSocketChannel.instance ??= new WebSocketChannel();
    return WebSocketChannel.instance;
  }

  get isConnected(): boolean {
    return this.connected;
  }

  async connect(): Promise<void> {
    const { token, userId } = Global;
    if (!token || !userId || this.connected) return;
    // Claimed before the network check, so two quick calls open one socket.
    this.connected = true;
    const generation = ++this.generation;
    const online = await Network.isConnected();
    if (generation !== this.generation) return;
    if (!online) {
      this.connected = false;
      return;
    }
    const socket = openLiveSocket(
      Settings.socketBaseUrl + socketPath,
      { 'x-token': token, user_id: userId },
      {
        onData: (text) => this.onData(text),
        onError: (error) => this.onEnded(socket, error),
        onDone: () => this.onEnded(socket),
      },
    );
    this.socket = socket;
    LogUtil.print('连接socket成功');
    this.cancelTimer();
    this.heartbeat = setInterval(() => this.sendMessage(1), heartbeatMs);
  }

  /**
   * Stops the heartbeat, says goodbye (unless told not to) and closes the socket. The channel
   * counts as closed at once, so a resume that follows before the old socket has ended opens a
   * new one instead of waiting for a trigger that may never come.
   */
  dispose(sendMessageToService = true): void {
    LogUtil.print('通道关闭');
    this.generation++;
    this.cancelTimer();
    if (sendMessageToService) this.sendMessage(2);
    this.socket?.close();
    this.socket = undefined;
    this.connected = false;
  }

  sendMessage(msgType: number): void {
    this.socket?.send(JSON.stringify({ msg_type: msgType }));
  }

  cancelTimer(): void {
    clearInterval(this.heartbeat);
    this.heartbeat = undefined;
  }

  /** The current socket has ended or failed: the channel is closed and the heartbeat stops. */
  private onEnded(socket: LiveSocket, error?: Error): void {
    if (error) LogUtil.print(error.name, error.message);
    else LogUtil.print('Socket is closed');
    // A socket that was disposed of earlier says nothing about the one that replaced it.
    if (this.socket !== socket) return;
    this.socket = undefined;
    this.connected = false;
    this.cancelTimer();
  }

  onData(text: string): void {
    LogUtil.print(`Socket收到消息:${text}`);
    try {
      this.handle(JsonReader.asMap(JSON.parse(text), 'live message'));
    } catch (error) {
      LogUtil.v('live message dropped', error);
    }
  }

  private handle(json: Record<string, unknown>): void {
    const type = JsonReader.optString(json, 'msg_type');
    const text = (key: string) => JsonReader.optString(json, key) ?? '';
    const msg = text('msg');
    const bus = Global.eventBus;
    const alert = () => new NewMatchPair().socketMessageAlert(msg);

    if (type === 'heartbeat') return;
    if (type === 'account_forbidden') {
      setTimeout(() => new NewMatchPair().accountForbidden(msg), 0);
    } else if (type === 'both_like') {
      bus.fire(new NewMatchPairEvent(msg));
    } else if (type === 'marry_speeding') {
      new NewMatchPair().socketMarrySpeedingAlert(
        msg,
        text('marry_id'),
        text('marry_user_id'),
        text('avatar'),
      );
    } else if (type === 'new_dynamic') {
      KvStore.putString(StorageKeys.newDynamic, msg);
      bus.fire(new NewDynamicEvent(msg));
    } else if (type === 'avatar_pass') {
      const avatar = text('avatar');
      bus.fire(new SliceStateEvent(0, 0));
      if (Global.user) Global.user.avatar_real = 1;
      Global.avatar = avatar;
      KvStore.putString(StorageKeys.avatar, avatar);
      void QuenzaKitCore.getInstance().setSelfInfo({ userID: Global.userId ?? '', faceUrl: avatar });
      alert();
    } else if (
      type === 'vip_success' ||
      (type === 'invite_equity_arrival' && text('increment_type') === 'exclusive_show_love_suit')
    ) {
      bus.fire(new SliceStateEvent(0, 0));
      if (Global.user) Global.user.is_vip = 1;
      alert();
    } else if (type === 'vip_invalid') {
      bus.fire(new SliceStateEvent(0, 0));
      if (Global.user) Global.user.is_vip = 2;
      alert();
    } else if (type === 'avatar_not_pass') {
      if (Global.user) Global.user.avatar_real = 2;
      alert();
    } else if (type !== undefined && userNotices.has(type)) {
      KvStore.putBool(StorageKeys.hasNewUserNotify, true);
    } else {
      alert();
    }
  }
}
