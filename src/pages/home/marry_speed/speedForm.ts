import type { IndexDao } from '../../../dao/IndexDao';
import type { Navigator } from '../../../platform/navigator/Navigator';
import type { Route } from '../../../platform/navigator/Route';
import { HttpError } from '../../../utils/HttpError';
import { Util } from '../../../utils/Util';
import { FastWidget } from '../../../widgets/FastWidget';
import type { FormCheck } from './formChecks';
import { popRoutes } from './popRoutes';
import { refusalText } from './refusalText';

/** What both publish forms ask about the speed match itself. */
export interface SpeedFields {
  declaration: string;
  questions: [string, string, string];
  /** one of the age ranges, "" until chosen */
  age: string;
  /** province + "-" + city, "" until chosen */
  city: string;
  otherSay: string;
}

export const emptySpeedFields: SpeedFields = {
  declaration: '',
  questions: ['', '', ''],
  age: '',
  city: '',
  otherSay: '',
};

/** What a form knows of one upload grid. */
export interface GridState {
  count: number;
  allUploaded: boolean;
}

/** The expected city as its two parts: before the first "-", and after it up to a further "-". */
export function splitCity(city: string): { province: string; city: string } {
  const [province = '', rest = ''] = city.split('-');
  return { province, city: rest };
}

/** The checks of a user's form, in their order. */
export function userFormChecks(f: SpeedFields, photos: GridState): FormCheck[] {
  return [
    [f.declaration === '', '请输入速配宣言'],
    [photos.count === 0, '请选择图片'],
    [!photos.allUploaded, '请等待图片上传完成'],
    [f.age === '', '请选择期望年龄'],
    [f.city === '', '请选择期望城市'],
    [f.questions[0] === '', '请输入问题1'],
    [f.questions[1] === '', '请输入问题2'],
  ];
}

/** A matchmaker's client, beside the speed match. */
export interface ClientFields {
  name: string;
  idCard: string;
  /** "yyyy-MM-dd", "" until chosen */
  birthDay: string;
  /** province + "-" + city, "" until chosen */
  permanentCity: string;
  industry: string;
  education: string;
  /** 1 female, 2 male; unset until chosen */
  sex?: 1 | 2;
}

export const emptyClientFields: ClientFields = {
  name: '',
  idCard: '',
  birthDay: '',
  permanentCity: '',
  industry: '',
  education: '',
};

/** The checks of a matchmaker's form, in their order. */
export function clientFormChecks(
  c: ClientFields,
  f: SpeedFields,
  clientPhoto: GridState,
  photos: GridState,
): FormCheck[] {
  return [
    [c.sex === undefined, '请选择速配人性别'],
    [c.name === '', '请输入速配人姓名'],
    [c.birthDay === '', '请选择速配人生日'],
    [c.idCard === '', '请输入速配人身份证号'],
    [f.declaration === '', '请输入速配宣言'],
    [clientPhoto.count === 0, '请选择速配人本人头像'],
    [!clientPhoto.allUploaded, '请等待头像上传完成'],
    [photos.count === 0, '请选择图片'],
    [!photos.allUploaded, '请等待图片上传完成'],
    [f.age === '', '请选择期望年龄'],
    [c.industry === '', '请选择速配人的行业'],
    [c.education === '', '请选择速配人的学历'],
    [c.permanentCity === '', '请选择速配人常驻的城市'],
    [f.city === '', '请选择期望城市'],
    [f.questions[0] === '', '请输入问题1'],
    [f.questions[1] === '', '请输入问题2'],
  ];
}

/** The body of a user's speed match. */
export function userSpeedBody(
  f: SpeedFields,
  me: { avatar: string; nickName: string; sex: number },
  imgs: string[],
): Parameters<typeof IndexDao.addMarrySpeed>[0] {
  return {
    avatar: me.avatar,
    questions: [...f.questions],
    age: f.age,
    imgs,
    marryDeclaration: f.declaration,
    otherSay: f.otherSay,
    nickName: me.nickName,
    ...splitCity(f.city),
    sex: me.sex,
  };
}

/** The body of a client's speed match: every value present. */
export function clientSpeedBody(
  c: ClientFields,
  f: SpeedFields,
  clientPhoto: string,
  imgs: string[],
): Parameters<typeof IndexDao.addMatchLoverMarrySpeed>[0] {
  return {
    avatar: clientPhoto,
    imgs,
    questions: [...f.questions],
    age: f.age,
    birthDay: c.birthDay,
    marryDeclaration: f.declaration,
    name: c.name,
    ...splitCity(f.city),
    sex: c.sex ?? 0,
    permanentCity: c.permanentCity,
    industry: c.industry,
    education: c.education,
    idCard: c.idCard,
  };
}

/** The toast of a failed send: the identity codes' own texts, or the refusal's message. */
export function publishFailureText(error: unknown): string | undefined {
  if (error instanceof HttpError && error.code === 701) return '身份证号无效，或与姓名不一致';
  if (error instanceof HttpError && error.code === 702) return '身份信息与照片不一致，真人认证失败';
  return refusalText(error);
}

/**
 * "确定发布此速配吗？": "发布" sends while the dialog stays open (a second tap waits for the first);
 * success closes the dialog and the form; a failure is told and the dialog stays for another try.
 */
export function confirmPublish(navigator: Navigator, send: () => Promise<void>): Route {
  let sending = false;
  const route: Route = FastWidget.alertDialog(navigator, 'send_pop_ico_warning.png', {
    title: '确定发布此速配吗？',
    titleColor: '#000000',
    titleFontSize: 16,
    content: '注：发布之后不可更改！',
    leftText: '我再想想',
    onLeft: () => navigator.removeRoute(route),
    rightText: '发布',
    onRight: () => {
      if (sending) return;
      sending = true;
      send().then(
        () => {
          sending = false;
          Util.showToast('发布成功');
          popRoutes(navigator, route, 2);
        },
        (error: unknown) => {
          sending = false;
          const text = publishFailureText(error);
          if (text !== undefined) Util.showToast(text);
        },
      );
    },
    isClose: true,
    onClose: () => navigator.removeRoute(route),
  });
  return route;
}
