/*
 * Covers speed matching from the JSON records up to the controllers. Parsing and the question
 * texts are tested directly; the DAO cases stub HttpUtil.request, so the real URL, body and error
 * handling run without a network. The controller cases stub one level higher, at the DAO methods,
 * and look only at the state left behind. Failures are followed to the place where the user is
 * told, which is either the alert or the toast.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { Global } from '../common/Global';
import { IndexDao } from '../dao/IndexDao';
import { UserDao } from '../dao/UserDao';
import { MarrySpeed } from '../models/MarrySpeed';
import { MarrySpeedInfo } from '../models/MarrySpeedInfo';
import { decodeQuestionReply, encodeQuestionReply } from '../models/questionReply';
import { HttpError } from '../utils/HttpError';
import { HttpUtil } from '../utils/HttpUtil';
import { NewMatchPair } from '../utils/NewMatchPair';
import { Util } from '../utils/Util';
import { MarrySpeedController } from './MarrySpeedController';
import { MarrySpeedDetailController } from './MarrySpeedDetailController';

// Global is shared by the whole module, so a sex set for one case would otherwise end up in the
// query of a later one.
afterEach(() => {
  vi.restoreAllMocks();
  Global.sex = undefined;
  Global.ageInt = undefined;
});

/**
 * A record that parses as it stands; cases spread it and override a single field to break or
 * extend it.
 */
const item = (id: string) => ({ entry_id: id, user_id: '1', avatar: 'a', end_time: 1 });

describe('MarrySpeed', () => {
  // The flag says whether parsing succeeds: the three optional fields may be missing, but a field
  // that is present with the wrong type is refused.
  test.each<[string, Record<string, unknown>, boolean]>([
    ['absent questions, created_at and marry_entry', { entry_id: '1' }, true],
    ['them all of their types', { questions: '["a"]', created_at: 3, marry_entry: true }, true],
    ['questions that are not a text', { questions: ['a'] }, false],
    ['created_at as a text', { created_at: '3' }, false],
    ['marry_entry as a number', { marry_entry: 1 }, false],
    ['end_time as a text', { end_time: '1' }, false],
  ])('%s', (_name, json, parses) => {
    // The call is wrapped in a function so that expect can catch the throw itself.
    if (parses) expect(() => MarrySpeed.fromJson(json)).not.toThrow();
    else expect(() => MarrySpeed.fromJson(json)).toThrow(TypeError);
  });

  test('toJson keeps only age, avatar, nick_name and user_id', () => {
    const full = MarrySpeed.fromJson({
      ...item('9'),
      age: '18-23',
      nick_name: 'n',
      my_age: 3,
      city: 'c',
      source: 2,
      count: 1,
    });
    // Sorted because only the set of keys matters; entry_id, end_time, city and the other fields
    // given above are dropped.
    expect(Object.keys(full.toJson()).sort()).toEqual(['age', 'avatar', 'nick_name', 'user_id']);
  });

  test('a list with one bad element fails whole', async () => {
    // The first element is valid and the second has a number for questions. The whole call
    // rejects, so callers never get a shortened list.
    vi.spyOn(HttpUtil, 'request').mockResolvedValue([item('1'), { ...item('2'), questions: 5 }]);
    await expect(UserDao.getMarrySpeedOfme(1)).rejects.toThrow(TypeError);
  });

  test('img_arr: absent stays absent, elements must be texts', () => {
    expect(MarrySpeedInfo.fromJson({}).img_arr).toBeUndefined();
    expect(MarrySpeedInfo.fromJson({ img_arr: ['a', 'b'] }).img_arr).toEqual(['a', 'b']);
    expect(() => MarrySpeedInfo.fromJson({ img_arr: ['a', 1] })).toThrow(TypeError);
  });
});

describe('question_reply', () => {
  // Two answers are padded with an empty third, so the stored text has a fixed length.
  test.each<[string[], string]>([
    [['a', 'b'], '["a","b",""]'],
    [['a', 'b', 'c'], '["a","b","c"]'],
  ])('encodes %j as exactly three texts', (answers, text) => expect(encodeQuestionReply(answers)).toBe(text));

  // Decoding does not throw: text that is not JSON, or not an array, gives three empty answers. A
  // bad element is blanked in its place, so "b" in [1,"b"] stays second.
  test.each<[string | undefined, string[]]>([
    ['["a","b","c"]', ['a', 'b', 'c']],
    ['["a"]', ['a', '', '']],
    ['not json', ['', '', '']],
    ['{"a":1}', ['', '', '']],
    ['[1,"b"]', ['', 'b', '']],
    [undefined, ['', '', '']],
  ])('decodes %j', (text, answers) => expect(decodeQuestionReply(text)).toEqual(answers));
});

describe('the calls', () => {
  test('the centre sends all four filter keys, empty ones too, with the own sex', async () => {
    // The sex is not an argument of the call; it is read from Global and appears as sex=2 in the
    // query.
    Global.sex = 2;
    const request = vi.spyOn(HttpUtil, 'request').mockResolvedValue([]);
    await UserDao.getMarrySpeed('', '', 1, '', '');
    expect(request).toHaveBeenCalledWith(
      '/app/v1/marry_speed/marryList?page=1&size=10&sex=2&op_province=&op_city=&op_age=&op_source=',
      { method: 'GET' },
    );
    // The user's own list goes to the same path, but without the sex and filter keys.
    await UserDao.getMarrySpeedOfme(1);
    expect(request).toHaveBeenLastCalledWith('/app/v1/marry_speed/marryList?page=1&size=10', {
      method: 'GET',
    });
    // The space in the id checks that it is encoded, as %20.
    await UserDao.getMarryEntryList('m 1', 2);
    expect(request).toHaveBeenLastCalledWith(
      '/app/v1/marry_speed/marryEntryList?page=2&size=10&marry_speed_id=m%201',
      {
        method: 'GET',
      },
    );
  });

  // Missing values are sent as null. An undefined property would vanish when the body is turned
  // into JSON, and the key with it.
  test.each([
    [undefined, undefined, { age: null, nick_name: null }],
    [30, '阿杰', { age: 30, nick_name: '阿杰' }],
  ])('a sign-up with age %s and nickname %s sends every key', async (age, nickName, sent) => {
    const request = vi.spyOn(HttpUtil, 'request').mockResolvedValue(null);
    await expect(IndexDao.entryMarrySpeed(age, '["a","b",""]', 'm', 'u', nickName)).resolves.toBe(true);
    // Takes the data of the first recorded request; the empty fallback makes a missing body fail
    // the comparison below instead of throwing here.
    const body = (request.mock.calls[0]?.[1] as { data: Record<string, unknown> } | undefined)?.data ?? {};
    expect(body).toEqual({
      question_reply: '["a","b",""]',
      marry_speed_id: 'm',
      marry_speed_user_id: 'u',
      ...sent,
    });
    // toEqual ignores key order, so the keys are also compared as a list.
    expect(Object.keys(body)).toEqual([
      'question_reply',
      'age',
      'marry_speed_id',
      'marry_speed_user_id',
      'nick_name',
    ]);
  });

  // Code 603 passes its message to the alert, while the other refusal hands the whole error to the
  // toast. In both cases the promise resolves to false and does not reject.
  test.each<[string, unknown, 'alert' | 'toast', string | undefined]>([
    ['603 raises the alert', new HttpError({ kind: 'refusal', code: 603, message: '违规' }), 'alert', '违规'],
    ['a text is toasted', HttpError.ofMessage('该速配已结束'), 'toast', '该速配已结束'],
  ])('a refused sign-up is false and told: %s', async (_name, error, how, text) => {
    vi.spyOn(HttpUtil, 'request').mockRejectedValue(error);
    const alert = vi.spyOn(NewMatchPair, 'universalAlert').mockReturnValue({} as never);
    const toast = vi.spyOn(Util, 'showToast').mockImplementation(() => {});
    await expect(IndexDao.entryMarrySpeed(30, '[]', 'm', 'u', 'n')).resolves.toBe(false);
    if (how === 'alert') expect(alert).toHaveBeenCalledWith(text);
    else expect(toast).toHaveBeenCalledWith(error);
  });

  const networkFailure = HttpError.ofMessage('网络错误');
  // Codes 701 and 702 are told with fixed texts, and another failure is passed on as it came. Each
  // failure still answers 'F', so the caller needs no catch.
  test.each<[string, unknown, string, unknown]>([
    ['passed', { passed: 'T' }, 'T', undefined],
    ['701', HttpError.ofCode(701), 'F', '身份证号无效，或与姓名不一致'],
    ['702', HttpError.ofCode(702), 'F', '身份信息与照片不一致，真人认证失败'],
    ['a network failure, told with its text', networkFailure, 'F', networkFailure],
  ])('marryInfoRealAuth: %s', async (_name, outcome, result, told) => {
    const request = vi.spyOn(HttpUtil, 'request');
    // The kind of outcome picks the stub: an HttpError rejects the request, anything else is its
    // reply.
    if (outcome instanceof HttpError) request.mockRejectedValue(outcome);
    else request.mockResolvedValue(outcome);
    const toast = vi.spyOn(Util, 'showToast').mockImplementation(() => {});
    await expect(UserDao.marryInfoRealAuth({})).resolves.toBe(result);
    if (told === undefined) expect(toast).not.toHaveBeenCalled();
    else expect(toast).toHaveBeenCalledWith(told);
  });
});

describe('MarrySpeedController', () => {
  // The state is two values joined by a dash, additional info first: '1-2' gives '1' and '2'. An
  // empty state counts as '2' for both.
  test.each<[string, string, string | undefined, string | undefined]>([
    ['empty', '', '2', '2'],
    ['1-2', '1-2', '1', '2'],
  ])('the publishing state %s', async (_name, state, a, b) => {
    vi.spyOn(IndexDao, 'getAdditionInfoAuthState').mockResolvedValue(state);
    const c = new MarrySpeedController();
    await c.getAuthState('1');
    expect([c.additionInfoState, c.realAuthState]).toEqual([a, b]);
  });

  test('a refresh replaces the list; a failed load-more keeps list and counter; a late older reply is dropped', async () => {
    const c = new MarrySpeedController();
    const page = vi.spyOn(UserDao, 'getMarrySpeed');
    // Each page holds one record named after its number, so the ids show which pages the list was
    // built from.
    page.mockImplementation(async (_a, _c, p) => [MarrySpeed.fromJson(item(`p${p}`))]);
    await c.getMarrySpeedList(true, '', '', '');
    await c.getMarrySpeedList(false, '', '', '');
    // Before this refresh the list is p1, p2 with the counter at 3; afterwards it is p1 alone with
    // the counter back at 2.
    await c.getMarrySpeedList(true, '', '', '');
    expect(c.marrySpeeds?.map((m) => m.entry_id)).toEqual(['p1']);
    expect(c.page).toBe(2);
    vi.spyOn(Util, 'showToast').mockImplementation(() => {});
    // Overrides the standing implementation for one call only, so the load-more asks for page 2,
    // fails, and leaves one record and counter 2.
    page.mockRejectedValueOnce(HttpError.ofMessage('x'));
    await c.getMarrySpeedList(false, '', '', '');
    expect([c.marrySpeeds?.length, c.page]).toEqual([1, 2]);

    let releaseOld: (v: MarrySpeed[]) => void = () => {};
    // One-time implementations are used in order: the first refresh gets this pending promise,
    // whose resolver is kept, and the second gets the immediate reply.
    page.mockImplementationOnce(() => new Promise((resolve) => (releaseOld = resolve)));
    page.mockImplementationOnce(async () => [MarrySpeed.fromJson(item('new'))]);
    const older = c.getMarrySpeedList(true, '18-23', '', '');
    await c.getMarrySpeedList(true, '24-29', '', '');
    releaseOld([MarrySpeed.fromJson(item('old'))]);
    // Waiting for the older load ensures that its late reply has been handled before the list is
    // checked.
    await older;
    expect(c.marrySpeeds?.map((m) => m.entry_id)).toEqual(['new']);
  });
});

describe('MarrySpeedDetailController', () => {
  test('a thumbnail tap sets picture and index; leaving clears the details and the index', async () => {
    vi.spyOn(IndexDao, 'getMarrySpeedInfo').mockResolvedValue(MarrySpeedInfo.fromJson({ avatar: 'big' }));
    const c = new MarrySpeedDetailController();
    await c.getMarrySpeedInfo('u', 'm');
    expect(c.avatar).toBe('big');
    // The index picks the picture from the given list: 2 selects 'c', replacing the one that came
    // with the details.
    c.pick(['a', 'b', 'c'], 2);
    expect([c.avatar, c.index]).toEqual(['c', 2]);
    c.clear();
    expect([c.info, c.index]).toEqual([undefined, 0]);
  });
});
