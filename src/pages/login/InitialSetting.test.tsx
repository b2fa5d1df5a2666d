/*
 * Drives the onboarding steps 01, 02 and 04 through their visible controls and checks the toasts,
 * the route each step opens and the props it hands on. Pages run in the app's real navigator,
 * while uploads, DAO calls and network events are stubbed where a test needs them. Each step gets
 * its input as props from the one before, so a step can be opened alone with made-up values. The
 * last two tables check the pure helpers of step 04 directly.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import Toast from 'antd-mobile/es/components/toast';
import type { ReactElement } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { AppConfig } from '../../common/AppConfig';
import { AppRoutes } from '../../common/AppRoutes';
import { Global } from '../../common/Global';
import { StorageKeys } from '../../common/StorageKeys';
import { CommonDao } from '../../dao/CommonDao';
import { UserDao } from '../../dao/UserDao';
import { User } from '../../models/User';
import { memoryBackend } from '../../platform/kv/KeyValueBackend';
import { MediaPicker } from '../../platform/media/MediaPicker';
import { NavigatorHost } from '../../platform/navigator/NavigatorHost';
import { Network } from '../../platform/network/Network';
import { HttpError } from '../../utils/HttpError';
import { KvStore } from '../../utils/KvStore';
import { OSSService } from '../../utils/OSSService';
import { Util } from '../../utils/Util';
import { InitialSetting01Page } from './InitialSetting01Page';
import { defaultAvatar, InitialSetting02Page } from './InitialSetting02Page';
import { ageFromBirthDay, InitialSetting04Page, toggleChosen } from './InitialSetting04Page';

// The sheets open at once once their code is in, as after the app's preloads.
beforeAll(() => AppRoutes.preload('ModalPicker'));

// Toasts show at once once their view has loaded.
beforeAll(() => Util.preloadToast());

/**
 * The text of each toast since the test began, in order; the stub below fills it instead of
 * drawing anything.
 */
let toasts: string[];

beforeEach(async () => {
  await KvStore.init(memoryBackend());
  toasts = [];
  // Toast.show takes either a bare string or a props object, so both are reduced to their text.
  // The returned handle has a close that does nothing, for callers that close their toast.
  vi.spyOn(Toast, 'show').mockImplementation((props) => {
    toasts.push(String(typeof props === 'string' ? props : props.content));
    return { close: () => {} };
  });
  // These fields outlive a test. A leftover isImeiUnbound, for one, would change the page that
  // step 02 opens.
  Global.isImeiUnbound = undefined;
  Global.sex = undefined;
  Global.user = undefined;
});

afterEach(() => {
  vi.restoreAllMocks();
});

const nav = () => AppConfig.appContext;

/**
 * Replaces the whole route stack before rendering, so no route of an earlier test lies under the
 * page.
 */
function open(page: ReactElement) {
  void nav().offAll(page);
  render(<NavigatorHost navigator={nav()} />);
}

/**
 * Not null once open() has put a page on the stack.
 */
const top = () => nav().current!;
/**
 * Reads the props from the route's element itself, so a test sees what a step handed on without
 * looking into the next page's markup.
 */
const topProps = () => (top().element as ReactElement<Record<string, unknown>>).props;

/** Picks the first row of the wheel that the row opens. */
function chooseFirst(rowLabel: string) {
  // The wheel is confirmed without being moved, so its first row counts: '男' with code 2 for the
  // sex, '普通个人用户' with code 1 for the account type.
  fireEvent.click(screen.getByRole('button', { name: rowLabel }));
  fireEvent.click(screen.getByRole('button', { name: '确认' }));
}

describe('step 01', () => {
  test('asks for a nickname, then passes the nickname and an empty avatar on', () => {
    open(<InitialSetting01Page />);
    fireEvent.click(screen.getByRole('button', { name: '下一步' }));
    expect(toasts).toEqual(['请设置昵称']);
    const field = screen.getByLabelText('设置用户昵称，2-10个字符以内') as HTMLInputElement;
    fireEvent.change(field, { target: { value: '小' } });
    fireEvent.click(screen.getByRole('button', { name: '下一步' }));
    expect(top().name).toBe('InitialSetting02Page');
    expect(topProps()).toEqual({ avatar: '', nickName: '小' });
  });

  // Three emoji held together by two joiners: five code points that show as one character.
  const family = '👨‍👩‍👧';
  // The limit is ten code points, not UTF-16 units: one '😀' is two units, so the ten that are kept
  // have a length of 20. Five characters and the joined emoji make 5 + 5 = 10 and just fit, while
  // behind nine they would make 14. The blanks are trimmed when the button is pressed.
  test.each([
    ['ten characters of text', '一二三四五六七八九十零', '一二三四五六七八九十'],
    ['emoji, each one character', '😀'.repeat(11), '😀'.repeat(10)],
    // the service counts code points: a joined emoji of five does not fit behind nine, and is left out whole
    ['joined emoji, never cut inside', `${'小'.repeat(9)}${family}`, '小'.repeat(9)],
    ['a joined emoji that fits whole', `${'小'.repeat(5)}${family}`, `${'小'.repeat(5)}${family}`],
    ['blanks around the name', '  小雨 ', '小雨'],
  ])('counts the nickname as the service does: %s', (_name, typed, passed) => {
    open(<InitialSetting01Page />);
    const field = screen.getByLabelText('设置用户昵称，2-10个字符以内') as HTMLInputElement;
    fireEvent.change(field, { target: { value: typed } });
    fireEvent.click(screen.getByRole('button', { name: '下一步' }));
    expect(topProps()).toEqual({ avatar: '', nickName: passed });
  });

  // Trimming leaves an empty string, which takes the same path as an untouched field.
  test('a nickname of blanks only is no nickname', () => {
    open(<InitialSetting01Page />);
    fireEvent.change(screen.getByLabelText('设置用户昵称，2-10个字符以内'), { target: { value: '   ' } });
    fireEvent.click(screen.getByRole('button', { name: '下一步' }));
    expect(toasts).toEqual(['请设置昵称']);
    expect(top().name).toBe('InitialSetting01Page');
  });

  test("an input method's unfinished syllables are not cut; what it commits is", () => {
    open(<InitialSetting01Page />);
    const field = screen.getByLabelText('设置用户昵称，2-10个字符以内') as HTMLInputElement;
    fireEvent.change(field, { target: { value: '一二三四五六七八九' } });
    // Nine characters and six letters make 15, over the limit, but cutting here would break the
    // word being composed.
    fireEvent.input(field, { target: { value: '一二三四五六七八九xiaoyu' }, isComposing: true });
    expect(field.value).toBe('一二三四五六七八九xiaoyu');
    // The commit ends the composition and the limit applies again: eleven characters become ten,
    // and '雨' is dropped.
    fireEvent.compositionEnd(field, { target: { value: '一二三四五六七八九小雨' } });
    expect(field.value).toBe('一二三四五六七八九小');
  });

  test('waits for an avatar still uploading instead of going on with the default one', async () => {
    vi.spyOn(MediaPicker, 'pickImages').mockResolvedValue([new File(['x'], 'me.jpg')]);
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:picked');
    let finish: (url: string) => void = () => {};
    // Hands the promise's resolve function to the test, so the upload stays pending until finish
    // is called.
    vi.spyOn(OSSService, 'uploadOssFile').mockImplementation(() => new Promise((r) => (finish = r)));
    open(<InitialSetting01Page />);
    fireEvent.change(screen.getByLabelText('设置用户昵称，2-10个字符以内'), { target: { value: '小雨' } });
    fireEvent.click(screen.getByRole('button', { name: '上传本人真实头像' }));
    // The async act lets the picked file arrive and the upload start before the next tap.
    await act(async () => fireEvent.click(screen.getByText('从手机相册选择')));
    fireEvent.click(screen.getByRole('button', { name: '下一步' }));
    expect(toasts).toEqual(['头像上传中，请稍候']);
    expect(top().name).toBe('InitialSetting01Page');
    // The finished address has to reach the page's state first, or the next tap would still find
    // the upload running.
    await act(async () => finish('https://oss/me.jpg'));
    fireEvent.click(screen.getByRole('button', { name: '下一步' }));
    expect(topProps()).toEqual({ avatar: 'https://oss/me.jpg', nickName: '小雨' });
  });
});

describe('step 02', () => {
  test('shows only the first missing choice, in order', () => {
    open(<InitialSetting02Page avatar="" nickName="小雨" />);
    const next = () => fireEvent.click(screen.getByRole('button', { name: '下一步' }));
    next();
    chooseFirst('选择性别');
    next();
    fireEvent.click(screen.getByRole('button', { name: '请选择出生日期' }));
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    next();
    // Opening the sex picker also shows the warning that the choice is final, so those toasts are
    // filtered out. What remains is one toast for each press of the button, in the order of the
    // page's checks.
    expect(toasts.filter((t) => !t.startsWith('注册后'))).toEqual([
      '请选择性别',
      '请选择出生日期',
      '选择账号类型',
    ]);
    expect(Global.sex).toBe(2);
    // The code is put as a number and reads back as a string.
    expect(KvStore.getString(StorageKeys.sex)).toBe('2');
  });

  // Only a strict true leads to step 03, which gets no inviteUserId. With false or an unset value
  // that step is skipped, and step 04 gets an empty one.
  test.each([
    [true, 'InitialSetting03Page', undefined],
    [false, 'InitialSetting04Page', ''],
    [undefined, 'InitialSetting04Page', ''],
  ])('an unbound device %s goes to %s', (unbound, page, inviteUserId) => {
    Global.isImeiUnbound = unbound;
    open(<InitialSetting02Page avatar="" nickName="小雨" />);
    chooseFirst('选择性别');
    fireEvent.click(screen.getByRole('button', { name: '请选择出生日期' }));
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    chooseFirst('选择账号类型');
    fireEvent.click(screen.getByRole('button', { name: '下一步' }));
    expect(top().name).toBe(page);
    // The avatar passed in was empty, so the default for the chosen sex 2 takes its place.
    expect(topProps()).toMatchObject({ avatar: defaultAvatar(2), nickName: '小雨', sex: 2, accountType: 1 });
    expect(topProps().birthDay).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    expect(topProps().inviteUserId).toBe(inviteUserId);
    expect(Global.accountType).toBe(1);
  });

  // The patterns fix only the end of the address, so the bucket's host may change. A sex other
  // than 1 or 2 gives an empty string.
  test.each([
    [1, /\/dovena\/image\/_1def_avatar\.png$/],
    [2, /\/dovena\/image\/_2def_avatar\.png$/],
    [3, /^$/],
  ])('the default avatar for sex %i', (sex, pattern) => {
    expect(defaultAvatar(sex)).toMatch(pattern);
  });
});

describe('step 04', () => {
  const values = {
    avatar: 'https://oss/a.jpg',
    nickName: '小雨',
    sex: 1,
    birthDay: '2000-12-31',
    accountType: 2,
    inviteUserId: '10002',
  };

  // The tag list is stubbed before the page mounts, and the async act waits until the tags are
  // drawn, so tests can tap them at once.
  async function openStep4() {
    vi.spyOn(CommonDao, 'getTagList').mockResolvedValue(['旅行', '美食', '电影']);
    Global.sex = 1;
    await act(async () => open(<InitialSetting04Page {...values} />));
  }

  test('sends the profile with the tags in the order chosen, marks the account complete and opens home', async () => {
    // info_perfect starts at 2 so that the 1 expected below can only come from the completion. The
    // user is placed both in Global and in the store because both copies are checked.
    const user = User.fromJson({ user_id: '10099', info_perfect: 2 });
    Global.user = user;
    KvStore.putObject(StorageKeys.user, user.toJson());
    const perfect = vi.spyOn(UserDao, 'perfectInfo').mockResolvedValue();
    await openStep4();
    // The second tap on '美食' takes it out again, which leaves '旅行' and '电影' in the order they were
    // tapped. They are sent as one JSON string, not as an array.
    for (const tag of ['旅行', '美食', '电影', '美食'])
      fireEvent.click(screen.getByRole('button', { name: tag }));
    fireEvent.change(screen.getByLabelText('最想对他说'), { target: { value: '你好' } });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '进入首页' })));
    expect(perfect).toHaveBeenCalledWith({
      invite_user_id: '10002',
      avatar: 'https://oss/a.jpg',
      nick_name: '小雨',
      birth_day: '2000-12-31',
      sex: 1,
      tags: '["旅行","电影"]',
      say_to_he: '你好',
      account_type: 2,
    });
    // The age is the difference of the years alone; whether the birthday has passed this year
    // plays no part.
    expect(Global.ageInt).toBe(new Date().getFullYear() - 2000);
    expect(KvStore.getInt(StorageKeys.ageInt)).toBe(Global.ageInt);
    expect(KvStore.getUser()?.info_perfect).toBe(1);
    expect(Global.user?.info_perfect).toBe(1);
    // Home replaces the whole stack, so there is no way back into the onboarding.
    expect(nav().routes.map((r) => r.name)).toEqual(['HomePage']);
  });

  test('a failed tag list says so and loads again when the network returns or on a tap', async () => {
    let networkBack: (connected: boolean) => void = () => {};
    const stop = vi.fn();
    // Keeps the page's listener so the test can play network changes, and returns a stop function
    // whose call is checked at the end.
    vi.spyOn(Network, 'onChange').mockImplementation((listener) => {
      networkBack = listener;
      return stop;
    });
    const offline = new HttpError({ kind: 'message', message: '网络错误,请稍后再试' });
    // One reply for each expected load: the mount fails, the returning network fails, the tap on
    // '重试' succeeds.
    const load = vi
      .spyOn(CommonDao, 'getTagList')
      .mockRejectedValueOnce(offline)
      .mockRejectedValueOnce(offline)
      .mockResolvedValueOnce(['旅行', '美食']);
    await act(async () => open(<InitialSetting04Page {...values} />));
    expect(screen.getByText('兴趣标签加载失败')).toBeTruthy();
    // Losing the network must not start a load, so the count stays at one.
    await act(async () => networkBack(false));
    expect(load).toHaveBeenCalledTimes(1);
    await act(async () => networkBack(true));
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.getByText('兴趣标签加载失败')).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '重试' })));
    expect(screen.queryByText('兴趣标签加载失败')).toBeNull();
    expect(screen.getByRole('button', { name: '美食' })).toBeTruthy();
    // Loaded once is loaded: a later network change asks for nothing.
    await act(async () => networkBack(true));
    expect(load).toHaveBeenCalledTimes(3);
    // Replacing the route unmounts the page, which must end its network subscription.
    act(() => void nav().offAll(<p />));
    expect(stop).toHaveBeenCalledOnce();
  });

  // The server's own message is shown, and the route stays so the user can correct the input and
  // try again.
  test('a refused completion shows its text and stays', async () => {
    vi.spyOn(UserDao, 'perfectInfo').mockRejectedValue(
      new HttpError({ kind: 'message', message: '昵称已被占用' }),
    );
    await openStep4();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '进入首页' })));
    expect(toasts).toContain('昵称已被占用');
    expect(top().name).toBe('InitialSetting04Page');
  });
});

// A name turned on goes to the end. A name turned off loses only its first occurrence, so A, B, A
// without 'A' is B, A.
test.each<[string[], string, boolean, string[]]>([
  [[], 'A', true, ['A']],
  [['A', 'B', 'C'], 'B', false, ['A', 'C']],
  [['A', 'B', 'A'], 'A', false, ['B', 'A']],
])('choosing: %j, %s turned %s gives %j', (chosen, name, on, expected) => {
  expect(toggleChosen(chosen, name, on)).toEqual(expected);
});

// Months in the Date constructor count from 0, so the last row is 30 April 2026, one day before
// the birthday, and still gives 2026 - 1990 = 36.
test.each([
  ['2000-12-31', new Date(2026, 0, 1), 26],
  ['2000-01-01', new Date(2026, 11, 31), 26],
  ['1990-05-01', new Date(2026, 3, 30), 36],
])('born %s, on %s the age is %i', (birthDay, now, age) => {
  expect(ageFromBirthDay(birthDay, now)).toBe(age);
});
