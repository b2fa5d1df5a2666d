/*
 * Checks the publishing path from the gate to the request body, mostly through pure functions: the
 * gate's outcome, the order of the form checks, the bodies built from the fields, and the toast
 * for a failed send. The form tables start from complete fixtures and blank out a few fields per
 * row, so the expected toast shows which check comes first. The last test differs: it spies on the
 * media picker and passes a bare object with a push mock as the navigator.
 */
import { describe, expect, test, vi } from 'vitest';
import { HttpError } from '../../../utils/HttpError';
import { firstFailedCheck } from './formChecks';
import { gateOutcome, tipTarget } from './publishGate';
import {
  type ClientFields,
  clientFormChecks,
  clientSpeedBody,
  emptyClientFields,
  emptySpeedFields,
  publishFailureText,
  type SpeedFields,
  splitCity,
  userFormChecks,
  userSpeedBody,
} from './speedForm';

describe('the publishing gate', () => {
  // Its message contains "速配红娘豆", the words gateOutcome looks for; the next error also has a
  // message but lacks them, so it must end as 'refused'.
  const beans = HttpError.ofMessage('您的速配红娘豆不足，无法发布速配');
  const other = HttpError.ofMessage('账号异常');
  test.each([
    ['no beans', beans, 1, '1', '1', 'noBeans'],
    ['another refusal', other, 1, '1', '1', 'refused'],
    ['a bare code', HttpError.ofCode(500), 2, '1', '1', 'refused'],
    ['a matchmaker, whatever the steps', undefined, 2, undefined, undefined, 'matchmaker'],
    ['both steps done', undefined, 1, '1', '1', 'publish'],
    ['only the extra information', undefined, 1, '1', '2', 'tip'],
    ['only the verification', undefined, 1, '2', '1', 'tip'],
    ['the steps not known yet', undefined, 1, undefined, undefined, 'tip'],
  ])('%s → %s', (_name, refusal, accountType, a, b, kind) => {
    // The bare-code row uses account type 2 on purpose: it would be 'matchmaker' if the account
    // type were looked at before the refusal.
    expect(gateOutcome(refusal, accountType, a, b).kind).toBe(kind);
  });

  test.each([
    ['1', '2', 'verify'],
    ['1', undefined, 'verify'],
    ['2', '2', 'extraInfo'],
    ['2', '1', 'extraInfo'],
    [undefined, undefined, 'extraInfo'],
  ])('"去完善/认证" with A %s and B %s opens %s', (a, b, target) => {
    // With both steps undefined the answer is 'extraInfo', because the missing A already rules out
    // 'verify'; a missing B alone does not.
    expect(tipTarget(a, b)).toBe(target);
  });
});

/**
 * Passes each user check as it stands: the declaration is a single space, which is not equal to
 * "", and the third question may stay empty because no check looks at it.
 */
const filled: SpeedFields = {
  declaration: ' ',
  questions: ['周末做什么？', '喜欢的城市？', ''],
  age: '46以上',
  city: '河北省-石家庄市',
  otherSay: '',
};
const photos = { count: 2, allUploaded: true };

describe("a user's form", () => {
  // Each row holds a name, the fields to blank out, the photo grid and the first expected toast;
  // undefined means that the form may be sent.
  test.each<[string, Partial<SpeedFields>, typeof photos, string | undefined]>([
    ['a fresh form', emptySpeedFields, { count: 0, allUploaded: true }, '请输入速配宣言'],
    ['photos before age and city', { age: '', city: '' }, { count: 0, allUploaded: true }, '请选择图片'],
    ['a photo still uploading', {}, { count: 2, allUploaded: false }, '请等待图片上传完成'],
    ['no age', { age: '' }, photos, '请选择期望年龄'],
    ['no city', { city: '' }, photos, '请选择期望城市'],
    ['no first question', { questions: ['', '问', ''] }, photos, '请输入问题1'],
    ['no second question, no third', { questions: ['问', '', ''] }, photos, '请输入问题2'],
    ['a declaration of spaces, no third question', {}, photos, undefined],
  ])('%s → %s', (_name, patch, grid, toast) => {
    // The patch is spread last, so it overrides the complete form. With age, city and photos all
    // missing, the toast is still the photo one, since that check stands earlier in the list.
    expect(firstFailedCheck(userFormChecks({ ...filled, ...patch }, grid))).toBe(toast);
  });

  test('the body: the city split at the first "-", an empty third question, the own avatar and sex', () => {
    // splitCity cuts "甲省-乙市-丙" into three parts and takes the first two, so "丙" is in neither
    // province nor city.
    const body = userSpeedBody(
      { ...filled, city: '甲省-乙市-丙' },
      { avatar: 'a.png', nickName: '阿杰', sex: 2 },
      ['p1', 'p2'],
    );
    // toEqual compares the whole body, so an extra field with a value would fail here too, and the
    // untrimmed declaration must arrive as the single space that was typed.
    expect(body).toEqual({
      avatar: 'a.png',
      questions: ['周末做什么？', '喜欢的城市？', ''],
      age: '46以上',
      imgs: ['p1', 'p2'],
      marryDeclaration: ' ',
      otherSay: '',
      nickName: '阿杰',
      province: '甲省',
      city: '乙市',
      sex: 2,
    });
  });
});

describe("a matchmaker's form", () => {
  // A complete client, so a row fails only through what it patches. Setting sex to undefined in a
  // patch overrides the 1 here, because spreading copies keys whose value is undefined.
  const client: ClientFields = {
    name: '王小红',
    idCard: '110101199506010021',
    birthDay: '1995-06-01',
    permanentCity: '浙江省-杭州市',
    industry: 'IT/互联网',
    education: '本科',
    sex: 1,
  };
  const one = { count: 1, allUploaded: true };
  // The two patches go to the client and to the speed fields, and the grid is the client photo's;
  // the other photos stay complete throughout the table. Rows that blank two fields pin the order
  // between them: without both age and industry, the age toast must win.
  test.each<[string, Partial<ClientFields>, Partial<SpeedFields>, typeof one, string | undefined]>([
    ['no sex, everything else filled', { sex: undefined }, {}, one, '请选择速配人性别'],
    ['no name', { name: '' }, {}, one, '请输入速配人姓名'],
    ['no birthday', { birthDay: '' }, {}, one, '请选择速配人生日'],
    ['no ID number', { idCard: '' }, {}, one, '请输入速配人身份证号'],
    ['no declaration', {}, { declaration: '' }, one, '请输入速配宣言'],
    ['the client photo uploading', {}, {}, { count: 1, allUploaded: false }, '请等待头像上传完成'],
    ['no expected age before the industry', { industry: '' }, { age: '' }, one, '请选择期望年龄'],
    ['no industry', { industry: '' }, {}, one, '请选择速配人的行业'],
    ['no education', { education: '' }, {}, one, '请选择速配人的学历'],
    [
      'no permanent city before the expected one',
      { permanentCity: '' },
      { city: '' },
      one,
      '请选择速配人常驻的城市',
    ],
    ['no expected city', {}, { city: '' }, one, '请选择期望城市'],
    ['no second question', {}, { questions: ['问', '', ''] }, one, '请输入问题2'],
    ['all there', {}, {}, one, undefined],
  ])('%s → %s', (_name, c, f, grid, toast) => {
    expect(firstFailedCheck(clientFormChecks({ ...client, ...c }, { ...filled, ...f }, grid, photos))).toBe(
      toast,
    );
  });

  test('the client photo comes before the other photos', () => {
    // An empty grid counts as fully uploaded here, so only the count checks can fail. The first
    // call lacks both pictures and must name the client's; the second has that one and moves on to
    // the other photos.
    const none = { count: 0, allUploaded: true };
    expect(firstFailedCheck(clientFormChecks(client, filled, none, none))).toBe('请选择速配人本人头像');
    expect(firstFailedCheck(clientFormChecks(client, filled, one, none))).toBe('请选择图片');
  });

  test('the body carries every value; the permanent city keeps its "-"', () => {
    const body = clientSpeedBody({ ...client, sex: 2 }, filled, 'face.png', ['p1']);
    // toMatchObject looks only at the listed fields. The expected city is split into province and
    // city, while permanentCity goes out joined, just as it was chosen.
    expect(body).toMatchObject({
      avatar: 'face.png',
      imgs: ['p1'],
      questions: ['周末做什么？', '喜欢的城市？', ''],
      birthDay: '1995-06-01',
      province: '河北省',
      city: '石家庄市',
      sex: 2,
      permanentCity: '浙江省-杭州市',
      idCard: '110101199506010021',
    });
    // toMatchObject would not notice an unlisted field being undefined, so the values are checked
    // one by one.
    expect(Object.values(body).every((v) => v !== undefined && v !== null)).toBe(true);
    expect(emptyClientFields.sex).toBeUndefined();
  });
});

test.each([
  ['701', HttpError.ofCode(701), '身份证号无效，或与姓名不一致'],
  ['702', HttpError.ofCode(702), '身份信息与照片不一致，真人认证失败'],
  [
    '603 with its message',
    new HttpError({ kind: 'refusal', code: 603, message: '含违规内容' }),
    '含违规内容',
  ],
  ['a text', HttpError.ofMessage('网络错误'), '网络错误'],
  ['a bare code', HttpError.ofCode(905), undefined],
])('a failed send: %s', (_name, error, text) => {
  // Codes 701 and 702 are matched before any message is read. Code 603 falls through to the
  // refusal's own message, and 905 has none, so the result is undefined and confirmPublish shows
  // no toast.
  expect(publishFailureText(error)).toBe(text);
});

test('splitCity of an unchosen city is empty', () => {
  // Splitting "" gives one empty part; the missing second part falls back to its default "".
  expect(splitCity('')).toEqual({ province: '', city: '' });
});

describe('a refused photo library', () => {
  test('opens the explanation for photos and picks nothing', async () => {
    const { MediaPicker, PhotoAccessDenied } = await import('../../../platform/media/MediaPicker');
    const { photoSource } = await import('../../../widgets/photoSource');
    // The rejection stands in for a denied permission, so no real picker is needed.
    vi.spyOn(MediaPicker, 'pickImages').mockRejectedValue(new PhotoAccessDenied());
    // Resolves at once, as if the pushed page had been closed without a result, and records what
    // was pushed.
    const push = vi.fn(() => Promise.resolve(undefined));
    const files = await photoSource({ push } as never, 1, 6);
    expect(files).toEqual([]);
    // The first argument of the first push is the page element; its props can be read without
    // rendering it.
    const [element] = push.mock.calls[0] as unknown as [{ props: Record<string, unknown> }];
    const { PermissionType } = await import('../../mine/setting/PermissionType');
    expect(element.props).toMatchObject({ permissionType: PermissionType.photo });
  });
});
