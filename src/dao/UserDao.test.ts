/*
 * Pins the request bodies of account calls and the way replies of a right or wrong shape come out.
 * HttpUtil.request is stubbed with a fixed reply, then the recorded path and options are compared
 * with the expected ones. Global.userId is shared state that one row needs unset, so it is cleared
 * after each test along with the stub.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { Global } from '../common/Global';
import { DeviceInfo } from '../models/DeviceInfo';
import { HttpUtil } from '../utils/HttpUtil';
import { CommonDao } from './CommonDao';
import { IndexDao } from './IndexDao';
import { UserDao } from './UserDao';

function replyWith(data: unknown) {
  return vi.spyOn(HttpUtil, 'request').mockResolvedValue(data);
}

afterEach(() => {
  vi.restoreAllMocks();
  // restoreAllMocks does not touch plain fields, and the termingAcount row expects resource_id
  // null, which holds only while no user id is set.
  Global.userId = undefined;
});

describe('account call bodies', () => {
  // Lists travel as JSON text inside the body: ['a', 'b'] is sent as the string '["a","b"]'. Rows
  // without showLoading expect the call to leave that option out, so passing false there would
  // fail. updateAnonymousPwd takes the new password before the old one, which the row shows with
  // 'ab12' and ''.
  test.each<[string, () => Promise<unknown>, string, Record<string, unknown>]>([
    ['postTags', () => UserDao.postTags(['a', 'b']), '/app/v1/info/tags', { data: { tags: '["a","b"]' } }],
    [
      'uploadAvatar',
      () => UserDao.uploadAvatar('https://x/a.png', ['https://x/1.png']),
      '/app/v1/me/uploadAvatar',
      { data: { avatar: 'https://x/a.png', imgs: '["https://x/1.png"]' } },
    ],
    [
      'postBase',
      () => UserDao.postBase('北京', 30, '白羊座', '小雨'),
      '/app/v1/info/base',
      { data: { nick_name: '小雨', constellation: '白羊座', addr_name: '北京', age: 30 } },
    ],
    [
      'termingAcount before the user id is known',
      () => UserDao.termingAcount(),
      '/app/v1/common/inform',
      { data: { type: 'unsubscribe', resource_id: null, content: '账号注销' }, showLoading: false },
    ],
    [
      'feedback',
      () => UserDao.feedback('好'),
      '/app/v1/common/inform',
      { data: { type: 'feedback', content: '好' }, showLoading: false },
    ],
    [
      'verifyCaptcha',
      () => UserDao.verifyCaptcha('1234', '13800000001'),
      '/app/v1/info/verifyCaptcha',
      { data: { phone: '13800000001', captcha: '1234' }, showLoading: false },
    ],
    ['logout', () => UserDao.logout(), '/app/v1/info/logout', { data: {} }],
    [
      'verifyAnonymousPwd',
      () => UserDao.verifyAnonymousPwd('ab12'),
      '/app/v1/me/verifyAnonymousPwd',
      { data: { pwd: 'ab12' }, showLoading: false },
    ],
    [
      'updateAnonymousPwd, a first set-up',
      () => UserDao.updateAnonymousPwd(2, 'ab12', ''),
      '/app/v1/info/updateAnonymousPwd',
      { data: { is_set_anonymous_pwd: 2, old_pwd: '', new_pwd: 'ab12' }, showLoading: false },
    ],
    [
      'resetAnonymousPwd',
      () => UserDao.resetAnonymousPwd('cd34'),
      '/app/v1/info/resetAnonymousPwd',
      { data: { pwd: 'cd34' }, showLoading: false },
    ],
    [
      'getOssToken',
      () => IndexDao.getOssToken(),
      '/app/v1/common/ossToken',
      { data: { user_name: 'test' }, showLoading: false },
    ],
  ])('%s', async (_name, call, path, options) => {
    // An object rather than undefined, because getOssToken passes the reply through
    // JsonReader.asMap.
    const request = replyWith({});
    await call();
    expect(request).toHaveBeenCalledWith(path, options);
    const body = (options.data ?? {}) as Record<string, unknown>;
    // The matcher above ignores key order and keys set to undefined; comparing the JSON text also
    // pins the order in which the body's keys are written.
    expect(JSON.stringify(request.mock.calls[0]![1]!.data)).toBe(JSON.stringify(body));
  });

  test('the sign-in sends the device description nested, in the body order', async () => {
    const request = replyWith({ token: 't', expires_at: 1, user: { user_id: '1' } });
    const device = new DeviceInfo('android', '14', '14', '', 'P7', 'arm64');
    const result = await UserDao.login(device, 'reg', '1234', 'imei-1', '13800000001');
    const data = request.mock.calls[0]![1]!.data!;
    // The body order differs from the parameter order: the phone is the last argument but the
    // first key.
    expect(Object.keys(data)).toEqual(['phone', 'captcha', 'imei', 'registration_id', 'device_info']);
    // The description stays a nested object here, unlike the lists above, which are sent as JSON
    // text.
    expect(data.device_info).toEqual(device.toJson());
    expect(result.user?.user_id).toBe('1');
  });
});

describe('reply shapes', () => {
  test('the invite code completes with the inviter id', async () => {
    replyWith({ user_id: '10001' });
    await expect(UserDao.verifyInviteCode('DV10001')).resolves.toBe('10001');
  });

  // Each reply is close to a usable one: the number 10001 is not turned into text, and an empty
  // array does not pass as an object although typeof calls it one.
  test.each<[string, unknown, () => Promise<unknown>]>([
    ['an invite reply without a text user_id', { user_id: 10001 }, () => UserDao.verifyInviteCode('x')],
    [
      'a sign-in reply that is not an object',
      'ok',
      () => UserDao.login(new DeviceInfo('', '', '', '', '', ''), '', '', '', ''),
    ],
    ['a version reply that is a list', [], () => IndexDao.getVersionUpdate()],
    ['a tag list that is an object', { a: 1 }, () => CommonDao.getTagList()],
  ])('%s fails with a type error', async (_name, data, call) => {
    replyWith(data);
    // The calls return promises, so the TypeError arrives as a rejection that the caller has to
    // await.
    await expect(call()).rejects.toBeInstanceOf(TypeError);
  });
});
