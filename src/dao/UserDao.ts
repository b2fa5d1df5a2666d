import { Global } from '../common/Global';
import { pageSize } from '../controller/PagedList';
import type { DeviceInfo } from '../models/DeviceInfo';
import { InfoData } from '../models/InfoData';
import { JsonReader } from '../models/JsonReader';
import { loginData } from '../models/LoginData';
import { LookMeList } from '../models/LookMeList';
import { PullSysNotify } from '../models/PullSysNotify';
import { PullUserNotify } from '../models/PullUserNotify';
import { HttpUtil } from '../utils/HttpUtil';
import { queryPath } from './DaoQuery';
import { DaoResult } from './DaoResult';

const noOverlayGet = { method: 'GET', showLoading: false } as const;

/** The account's own calls. Failures are the REST client's errors, passed on unchanged. */
export class UserDao {
  /** The sign-in; a banned account fails with the ban's end (`HttpFailure` kind "banned"). */
  static async login(
    deviceInfo: DeviceInfo,
    registrationId: string,
    captcha: string,
    imei: string,
    phone: string,
  ): Promise<loginData> {
    const data = await HttpUtil.request('/app/v1/verify/login', {
      data: {
        phone,
        captcha,
        imei,
        registration_id: registrationId,
        device_info: deviceInfo.toJson(),
      },
    });
    return loginData.fromJson(JsonReader.asMap(data, 'login reply'));
  }

  /** The inviter's user id. */
  static async verifyInviteCode(code: string): Promise<string> {
    const data = await HttpUtil.request('/app/v1/info/verifyInviteCode', { data: { invite_code: code } });
    return JsonReader.reqString(JsonReader.asMap(data, 'invite reply'), 'user_id');
  }

  static async perfectInfo(body: Record<string, unknown>): Promise<void> {
    await HttpUtil.request('/app/v1/info/perfectInfo', { data: body });
  }

  static async aboutMe(aboutMe: string): Promise<void> {
    await HttpUtil.request('/app/v1/info/aboutMe', { data: { about_me: aboutMe } });
  }

  static async updateSayToZe(sayTo: string): Promise<void> {
    await HttpUtil.request('/app/v1/info/sayToHe', { data: { say_to_he: sayTo } });
  }

  static async postBase(
    addrName: string,
    age: number,
    constellation: string,
    nickName: string,
  ): Promise<void> {
    await HttpUtil.request('/app/v1/info/base', {
      data: { nick_name: nickName, constellation, addr_name: addrName, age },
    });
  }

  /** The tags travel as the JSON text of the list, which the back end decodes. */
  static async postTags(tags: string[]): Promise<void> {
    await HttpUtil.request('/app/v1/info/tags', { data: { tags: JSON.stringify(tags) } });
  }

  static async uploadAvatar(avatar: string, imgs: string[]): Promise<void> {
    await HttpUtil.request('/app/v1/me/uploadAvatar', { data: { avatar, imgs: JSON.stringify(imgs) } });
  }

  /** A wrong code arrives as the reply's error. */
  static async verifyCaptcha(captcha: string, phone: string): Promise<void> {
    await HttpUtil.request('/app/v1/info/verifyCaptcha', { data: { phone, captcha }, showLoading: false });
  }

  static async resetPhone(captcha: string, phone: string): Promise<void> {
    await HttpUtil.request('/app/v1/info/resetPhone', { data: { phone, captcha }, showLoading: false });
  }

  static async feedback(content: string): Promise<void> {
    await HttpUtil.request('/app/v1/common/inform', {
      data: { type: 'feedback', content },
      showLoading: false,
    });
  }

  /** The deletion request; the caller then ends the session through `UserController.termingAcount`. */
  static async termingAcount(): Promise<void> {
    await HttpUtil.request('/app/v1/common/inform', {
      data: { type: 'unsubscribe', resource_id: Global.userId ?? null, content: '账号注销' },
      showLoading: false,
    });
  }

  static async logout(): Promise<void> {
    await HttpUtil.request('/app/v1/info/logout', { data: {} });
  }

  /** Interaction notices since the last pull. */
  static async getPullUserNotify(): Promise<PullUserNotify> {
    const data = await HttpUtil.request('/app/v1/msg/pullUserNotify?read_last=1', noOverlayGet);
    return DaoResult.model(data, PullUserNotify.fromJson, 'user notices');
  }

  /** The anonymous area's interaction notices. */
  static async getPullAnonyUserNotify(): Promise<PullUserNotify> {
    const data = await HttpUtil.request('/app/v1/msg/pullAnonymUserNotify?read_last=1', noOverlayGet);
    return DaoResult.model(data, PullUserNotify.fromJson, 'anonymous notices');
  }

  /** System notices and the number of profile visitors. */
  static async getPullSysNotify(): Promise<PullSysNotify> {
    const data = await HttpUtil.request('/app/v1/msg/pullSysNotify?read_last=1', noOverlayGet);
    return DaoResult.model(data, PullSysNotify.fromJson, 'system notices');
  }

  /** Who viewed the profile, newest first, ten to a page. */
  static async getLookMeList(page: number): Promise<LookMeList[]> {
    const data = await HttpUtil.request(
      queryPath('/app/v1/msg/getLookMeList', [
        ['page', page],
        ['size', pageSize],
      ]),
      noOverlayGet,
    );
    return DaoResult.list(data, LookMeList.fromJson, 'visitors');
  }

  /** The own card with its counters. */
  static async getInfo(): Promise<InfoData> {
    const data = await HttpUtil.request('/app/v1/me/info', noOverlayGet);
    return DaoResult.model(data, InfoData.fromJson, 'own card');
  }
}
