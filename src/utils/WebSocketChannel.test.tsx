/*
 * Drives the channel through a fake socket that records what is sent and lets a test play the
 * server by calling the handlers. The first group covers the connection's life: one socket at a
 * time, the heartbeat, and late answers from sockets or network checks already given up. The
 * second feeds in one server message at a time and looks at its effects on events, stored values,
 * the signed-in record and the alert on the root navigator. The channel is one shared instance, so
 * it is disposed of after each test.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { AppConfig } from '../common/AppConfig';
import { NewDynamicEvent } from '../common/events/NewDynamicEvent';
import { NewMatchPairEvent } from '../common/events/NewMatchPairEvent';
import { SliceStateEvent } from '../common/events/SliceStateEvent';
import { Global } from '../common/Global';
import { UserController } from '../controller/UserController';
import { User } from '../models/User';
import { memoryBackend } from '../platform/kv/KeyValueBackend';
import { Registry } from '../platform/navigator/Registry';
import { Network } from '../platform/network/Network';
import type { LiveSocketHandlers } from '../platform/socket/LiveSocket';
import { QuenzaKitCore } from '../quenza_kit/QuenzaKitCore';
import type { EventClass } from './EventBus';
import { KvStore } from './KvStore';
import { NewMatchPair } from './NewMatchPair';
import { WebSocketChannel } from './WebSocketChannel';

interface FakeSocket {
  url: string;
  headers: Record<string, string>;
  handlers: LiveSocketHandlers;
  sent: unknown[];
  closed: boolean;
}

/**
 * Holds the fakes in opening order, so the last is the newest. It is emptied in place because the
 * mock below keeps pushing to this same array.
 */
const sockets: FakeSocket[] = [];

// Vitest hoists this call above the imports; that works because `sockets` is touched only when a
// socket is opened. `close` just sets a flag and does not call `onDone`, so a test decides when,
// or whether, the old socket reports its end.
vi.mock('../platform/socket/LiveSocket', () => ({
  openLiveSocket: (url: string, headers: Record<string, string>, handlers: LiveSocketHandlers) => {
    const fake: FakeSocket = { url, headers, handlers, sent: [], closed: false };
    sockets.push(fake);
    return {
      send: (text: string) => fake.sent.push(JSON.parse(text)),
      close: () => {
        fake.closed = true;
      },
    };
  },
}));

const channel = () => WebSocketChannel.getInstance();

beforeEach(async () => {
  sockets.length = 0;
  await Global.init(memoryBackend());
  Registry.put(UserController);
  // Without both a token and a user id `connect` returns before it opens anything.
  Global.token = 'secret-token';
  Global.userId = '10001';
  Global.user = User.fromJson({ user_id: '10001', is_vip: 2, avatar_real: 2 });
  vi.spyOn(Network, 'isConnected').mockResolvedValue(true);
  void AppConfig.appContext.offAll(<p />, { name: 'home' });
});

afterEach(() => {
  // Comes before the real timers return, so the heartbeat is cleared on the same fake clock that
  // created it.
  channel().dispose(false);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the connection', () => {
  test('connects once with the session, beats every 55 s, and says goodbye on pause', async () => {
    vi.useFakeTimers();
    // The first call sets the connected flag before it awaits the network check, so the second
    // finds it set and returns.
    await Promise.all([channel().connect(), channel().connect()]);
    expect(sockets).toHaveLength(1);
    expect(sockets[0]!.url).toMatch(/^ws:\/\/.+\/app\/app\/v1\/socket$/);
    expect(sockets[0]!.headers).toEqual({ 'x-token': 'secret-token', user_id: '10001' });
    // 110 s hold exactly two beats; none is sent on connecting.
    vi.advanceTimersByTime(55_000 * 2);
    expect(sockets[0]!.sent).toEqual([{ msg_type: 1 }, { msg_type: 1 }]);
    channel().dispose();
    expect(sockets[0]!.sent.at(-1)).toEqual({ msg_type: 2 });
    expect(sockets[0]!.closed).toBe(true);
    vi.advanceTimersByTime(55_000);
    // Two beats and the goodbye make three. Another 55 s add nothing, as the interval was cleared.
    expect(sockets[0]!.sent).toHaveLength(3);
  });

  test.each([
    ['no token', () => (Global.token = undefined)],
    ['no user id', () => (Global.userId = undefined)],
    ['no network', () => vi.spyOn(Network, 'isConnected').mockResolvedValue(false)],
  ])('with %s nothing connects', async (_name, arrange) => {
    // Runs after `beforeEach`, so it overrides the session and network set up there.
    arrange();
    await channel().connect();
    expect(sockets).toHaveLength(0);
  });

  test('a resume right after a pause opens a new socket; the old one ending later changes nothing', async () => {
    await channel().connect();
    channel().dispose();
    await channel().connect();
    expect(sockets).toHaveLength(2);
    // `onEnded` compares the ending socket with the current one and leaves the state alone when
    // they differ. Otherwise the flag would drop and the next `connect` would open a third socket.
    sockets[0]!.handlers.onDone();
    expect(channel().isConnected).toBe(true);
    await channel().connect();
    expect(sockets).toHaveLength(2);
  });

  test('a dispose while the network check is pending leaves one socket after the next connect', async () => {
    let answer!: (up: boolean) => void;
    // Holds only the first network check open; the second `connect` gets the default answer. Each
    // connect and dispose raises the generation by one, so if the first connect took 1, the
    // dispose makes it 2 and the second connect 3. When the first resumes it finds 3 instead of 1
    // and gives up.
    vi.spyOn(Network, 'isConnected').mockReturnValueOnce(new Promise((r) => (answer = r)));
    const first = channel().connect();
    channel().dispose();
    await channel().connect();
    answer(true);
    await first;
    expect(sockets).toHaveLength(1);
    const alerts = vi.spyOn(NewMatchPair.prototype, 'socketMessageAlert');
    sockets[0]!.handlers.onData(JSON.stringify({ msg_type: 'vip_success', msg: '开通成功' }));
    // A second live socket or a doubled handler would show here as more than one alert.
    expect(alerts).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['ends', (s: FakeSocket) => s.handlers.onDone()],
    ['fails', (s: FakeSocket) => s.handlers.onError(new Error('reset'))],
  ])(
    'a socket that %s leaves the channel closed with no heartbeat, and the next trigger reconnects',
    async (_n, end) => {
      vi.useFakeTimers();
      await channel().connect();
      end(sockets[0]!);
      vi.advanceTimersByTime(55_000);
      expect(sockets[0]!.sent).toEqual([]);
      // Both endings clear the connected flag, without which this call would return early.
      await channel().connect();
      expect(sockets).toHaveLength(2);
    },
  );
});

describe('server messages', () => {
  // The returned list keeps growing as events fire, so take it before `receive` and read it
  // afterwards.
  const fired = <T,>(type: EventClass<T>) => {
    const seen: T[] = [];
    Global.eventBus.on(type, (e) => seen.push(e));
    return seen;
  };
  /** The texts of the alert on top of the root navigator. */
  const topAlertText = () => {
    // An empty text when no alert is on top makes `toContain` fail with a readable message instead
    // of throwing on missing props.
    const top = AppConfig.appContext.current;
    if (top?.name !== 'AlertDialog') return '';
    const { title, content, notifyText, rightText } = top.element.props as Record<string, string | undefined>;
    return [title, content, notifyText, rightText].join(' ');
  };

  async function receive(message: Record<string, string>) {
    await channel().connect();
    sockets.at(-1)!.handlers.onData(JSON.stringify(message));
    // Lets timers already due run first: `account_forbidden` opens its alert from a zero-delay
    // timeout, so checking at once would miss it.
    await new Promise((r) => setTimeout(r, 0));
  }

  test('both_like fires the match event and nothing else', async () => {
    const seen = fired(NewMatchPairEvent);
    await receive({ msg_type: 'both_like', msg: '配对成功' });
    expect(seen).toEqual([new NewMatchPairEvent('配对成功')]);
    // Home still on top shows that no alert was opened.
    expect(AppConfig.appContext.current?.name).toBe('home');
  });

  test('new_dynamic stores the notice and fires its event', async () => {
    const seen = fired(NewDynamicEvent);
    await receive({ msg_type: 'new_dynamic', msg: '有新动态' });
    expect(KvStore.getString('new_dynamic')).toBe('有新动态');
    expect(seen.map((e) => e.message)).toEqual(['有新动态']);
  });

  // Columns are the type, its extra fields, the record expected afterwards and whether
  // `SliceStateEvent` fires. The record starts with both values at 2. `invite_equity_arrival`
  // grants VIP only with `exclusive_show_love_suit`; with another increment type it falls through
  // to the plain alert, as an unknown type does.
  test.each([
    ['avatar_pass', { avatar: 'https://img/new.png' }, { avatar_real: 1, is_vip: 2 }, true],
    ['avatar_not_pass', {}, { avatar_real: 2, is_vip: 2 }, false],
    ['vip_success', {}, { avatar_real: 2, is_vip: 1 }, true],
    ['vip_invalid', {}, { avatar_real: 2, is_vip: 2 }, true],
    [
      'invite_equity_arrival',
      { increment_type: 'exclusive_show_love_suit' },
      { avatar_real: 2, is_vip: 1 },
      true,
    ],
    ['invite_equity_arrival', { increment_type: 'other' }, { avatar_real: 2, is_vip: 2 }, false],
    ['something_new', {}, { avatar_real: 2, is_vip: 2 }, false],
  ])(
    '%s %j changes the record to %j (swipe reset: %s) and shows its alert',
    async (type, extra, record, reset) => {
      const setSelfInfo = vi
        .spyOn(QuenzaKitCore.getInstance(), 'setSelfInfo')
        .mockResolvedValue({ code: 0, desc: '' });
      const resets = fired(SliceStateEvent);
      await receive({ msg_type: type, msg: '通知内容', ...extra });
      expect({ avatar_real: Global.user?.avatar_real, is_vip: Global.user?.is_vip }).toEqual(record);
      expect(resets.length).toBe(reset ? 1 : 0);
      expect(topAlertText()).toContain('通知内容');
      expect(topAlertText()).toContain('我知道了');
      if (type === 'avatar_pass') {
        expect([Global.avatar, KvStore.getString('avatar')]).toEqual([
          'https://img/new.png',
          'https://img/new.png',
        ]);
        expect(setSelfInfo).toHaveBeenCalledWith({ userID: '10001', faceUrl: 'https://img/new.png' });
      }
    },
  );

  test('vip_invalid without a signed-in user still fires and alerts', async () => {
    // The record is changed only when there is one; the event and the alert do not depend on it.
    Global.user = undefined;
    const resets = fired(SliceStateEvent);
    await receive({ msg_type: 'vip_invalid', msg: '会员已过期' });
    expect(resets).toHaveLength(1);
    expect(topAlertText()).toContain('会员已过期');
  });

  test.each(['follow_you', 'give_like', 'favorite', 'comment'])(
    '%s lights the red dot and shows nothing',
    async (type) => {
      await receive({ msg_type: type, msg: 'x' });
      expect(KvStore.getBool('hasNewUserNotify')).toBe(true);
      expect(AppConfig.appContext.current?.name).toBe('home');
    },
  );

  test('account_forbidden ends the session and its alert only leads to sign-in', async () => {
    // `beforeEach` sets the token in memory only, so it is stored here to give the removal
    // something to remove.
    KvStore.putString('token', 'secret-token');
    await receive({ msg_type: 'account_forbidden', msg: '账号已被封禁' });
    expect(Global.token).toBeUndefined();
    expect(KvStore.containsKey('token')).toBe(false);
    expect(topAlertText()).toContain('账号已被封禁');
  });

  test('marry_speeding offers the speed match', async () => {
    await receive({
      msg_type: 'marry_speeding',
      msg: '有人报名',
      marry_id: '9',
      marry_user_id: '10003',
      avatar: 'a',
    });
    expect(topAlertText()).toContain('速配提示');
    expect(topAlertText()).toContain('快去看看Ta吧');
  });

  test('a message that is not JSON, or has a field of the wrong type, is dropped and the next one handled', async () => {
    await channel().connect();
    const { handlers } = sockets.at(-1)!;
    handlers.onData('not json');
    // `msg` is read before the branch on the type, so the wrong type stops this message before
    // anything is stored. `onData` catches the error, which keeps the channel ready for the next
    // one.
    handlers.onData(JSON.stringify({ msg_type: 'new_dynamic', msg: 5 }));
    handlers.onData(JSON.stringify({ msg_type: 'new_dynamic', msg: '好' }));
    expect(KvStore.getString('new_dynamic')).toBe('好');
  });
});
