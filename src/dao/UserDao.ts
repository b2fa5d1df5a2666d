import { Global } from '../common/Global';
import { pageSize } from '../controller/PagedList';
import type { DeviceInfo } from '../models/DeviceInfo';
import { FansList, FollowList } from '../models/FansList';
import { GetLike, GetLikeMe } from '../models/GetLike';
import { InfoData } from '../models/InfoData';
import { InvitesList } from '../models/InvitesList';
import { JsonReader } from '../models/JsonReader';
import { loginData } from '../models/LoginData';
import { LookMeList } from '../models/LookMeList';
import { MarrySpeed } from '../models/MarrySpeed';
import { MarrySpeedEntry } from '../models/MarrySpeedEntry';
import { PersonDynamics } from '../models/PersonDynamics';
import { PullSysNotify } from '../models/PullSysNotify';
import { PullUserNotify } from '../models/PullUserNotify';
import { ShieldList } from '../models/ShieldList';
import { TaskList } from '../models/TaskList';
import { HttpError } from '../utils/HttpError';
import { HttpUtil } from '../utils/HttpUtil';
import { LogUtil } from '../utils/LogUtil';
import { Util } from '../utils/Util';
import { queryPath } from './DaoQuery';
import { DaoResult } from './DaoResult';

const noOverlayGet = { method: 'GET', showLoading: false } as const;

/** A list's path for one page of the shared size. */
function pagedPath(path: string, page: number): string {
  return queryPath(path, [
    ['page', page],
    ['size', pageSize],
  ]);
}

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

  /** A wrong private-posts password fails with the bare code 907. */
  static async verifyAnonymousPwd(pwd: string): Promise<void> {
    await HttpUtil.request('/app/v1/me/verifyAnonymousPwd', { data: { pwd }, showLoading: false });
  }

  /** Sets the first password (old "" while none is set) or changes it; the service decides which. */
  static async updateAnonymousPwd(isSetAnonymousPwd: number, newPwd: string, oldPwd: string): Promise<void> {
    await HttpUtil.request('/app/v1/info/updateAnonymousPwd', {
      data: { is_set_anonymous_pwd: isSetAnonymousPwd, old_pwd: oldPwd, new_pwd: newPwd },
      showLoading: false,
    });
  }

  /** A new password after this session's fresh SMS check of the own number. */
  static async resetAnonymousPwd(pwd: string): Promise<void> {
    await HttpUtil.request('/app/v1/info/resetAnonymousPwd', { data: { pwd }, showLoading: false });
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

  /** My followers, newest first. */
  static async getFansList(page: number): Promise<FansList[]> {
    const data = await HttpUtil.request(pagedPath('/app/v1/me/fansList', page), noOverlayGet);
    return DaoResult.list(data, FansList.fromJson, 'fans');
  }

  /** The users I follow, newest first. */
  static async getFollowList(page: number): Promise<FollowList[]> {
    const data = await HttpUtil.request(pagedPath('/app/v1/me/followList', page), noOverlayGet);
    return DaoResult.list(data, FollowList.fromJson, 'follows');
  }

  /** The users I invited, newest first. */
  static async getInvitesList(page: number): Promise<InvitesList[]> {
    const data = await HttpUtil.request(pagedPath('/app/v1/me/getInvites', page), noOverlayGet);
    return DaoResult.list(data, InvitesList.fromJson, 'invites');
  }

  /** The task centre's tasks, paged like every list. */
  static async getTaskList(page: number): Promise<TaskList[]> {
    const data = await HttpUtil.request(pagedPath('/app/v1/me/taskList', page), noOverlayGet);
    return DaoResult.list(data, TaskList.fromJson, 'tasks');
  }
  /** The centre's list: the filters are texts, "" when unset, and all four keys always go. */
  static async getMarrySpeed(
    age: string,
    city: string,
    page: number,
    province: string,
    source: string,
  ): Promise<MarrySpeed[]> {
    const path = queryPath('/app/v1/marry_speed/marryList', [
      ['page', page],
      ['size', pageSize],
      ['sex', Global.sex ?? ''],
      ['op_province', province],
      ['op_city', city],
      ['op_age', age],
      ['op_source', source],
    ]);
    const data = await HttpUtil.request(path, { method: 'GET' });
    return DaoResult.list(data, MarrySpeed.fromJson, 'speed matches');
  }

  /** The speed matches the user published: the centre's path without sex and filters. */
  static async getMarrySpeedOfme(page: number): Promise<MarrySpeed[]> {
    return UserDao.pagedMarrySpeeds('/app/v1/marry_speed/marryList', page);
  }

  /** The speed matches the user signed up to. */
  static async getMarrySpeedOfEntry(page: number): Promise<MarrySpeed[]> {
    return UserDao.pagedMarrySpeeds('/app/v1/marry_speed/entryMarryList', page);
  }

  private static async pagedMarrySpeeds(path: string, page: number): Promise<MarrySpeed[]> {
    const data = await HttpUtil.request(
      queryPath(path, [
        ['page', page],
        ['size', pageSize],
      ]),
      { method: 'GET' },
    );
    return DaoResult.list(data, MarrySpeed.fromJson, 'own speed matches');
  }

  /** The sign-ups of one speed match. */
  static async getMarryEntryList(marrySpeedId: string, page: number): Promise<MarrySpeedEntry[]> {
    const path = queryPath('/app/v1/marry_speed/marryEntryList', [
      ['page', page],
      ['size', pageSize],
      ['marry_speed_id', marrySpeedId],
    ]);
    const data = await HttpUtil.request(path, { method: 'GET' });
    return DaoResult.list(data, MarrySpeedEntry.fromJson, 'sign-ups');
  }

  /** The speed-match extra information: education, permanent_city and industry. */
  static async updateMarryExtraInfo(body: Record<string, string>): Promise<void> {
    await HttpUtil.request('/app/v1/marry_speed/updateMarryExtraInfo', { data: body });
  }

  /** The real-person check: "T" when passed, "F" for every failure (701 and 702 are told). */
  static async marryInfoRealAuth(body: Record<string, string>): Promise<string> {
    try {
      const data = await HttpUtil.request('/app/v1/marry_speed/realPersonAuth', { data: body });
      return DaoResult.field(data, (json) => JsonReader.reqString(json, 'passed'), 'real-person check');
    } catch (error) {
      const code = error instanceof HttpError ? error.code : undefined;
      if (code === 701) Util.showToast('身份证号无效，或与姓名不一致');
      else if (code === 702) Util.showToast('身份信息与照片不一致，真人认证失败');
      else LogUtil.v('真人认证失败', error);
      return 'F';
    }
  }

  /** Shields a contact by phone number; answers the id of the account with that number. */
  static async shieldUser(phone: string): Promise<string> {
    const data = await HttpUtil.request('/app/v1/me/shieldUser', {
      data: { shield_phone: phone },
      showLoading: false,
    });
    return DaoResult.field(data, (json) => JsonReader.reqString(json, 'user_id'), 'shield');
  }

  static async unShieldUser(userId: string): Promise<void> {
    await HttpUtil.request('/app/v1/me/unShieldUser', {
      data: { un_shield_user_id: userId },
      showLoading: false,
    });
  }

  static async getShieldList(page: number): Promise<ShieldList[]> {
    const data = await HttpUtil.request(
      queryPath('/app/v1/me/shieldList', [
        ['page', page],
        ['size', pageSize],
      ]),
      noOverlayGet,
    );
    return DaoResult.list(data, ShieldList.fromJson, 'shield list');
  }

  /** Users the signed-in user liked. */
  static async getLike(page: number): Promise<GetLike[]> {
    const data = await HttpUtil.request(
      queryPath('/app/v1/me/getLike', [
        ['page', page],
        ['size', pageSize],
      ]),
      noOverlayGet,
    );
    return DaoResult.list(data, GetLike.fromJson, 'likes');
  }

  /** Users who liked the signed-in user. */
  static async getLikeMe(page: number): Promise<GetLikeMe[]> {
    const data = await HttpUtil.request(
      queryPath('/app/v1/me/getLikeMe', [
        ['page', page],
        ['size', pageSize],
      ]),
      noOverlayGet,
    );
    return DaoResult.list(data, GetLikeMe.fromJson, 'likes of me');
  }

  static async unLockLikeMe(equityType: string, unLockUserId: string, whetherType: string): Promise<void> {
    await HttpUtil.request('/app/v1/me/unLockLikeMe', {
      data: { equity_type: equityType, whether_type: whetherType, un_lock_user_id: unLockUserId },
      showLoading: false,
    });
  }

  /** A user's public posts by day. */
  static async getPersonDynamics(page: number, size: number, userId: string): Promise<PersonDynamics[]> {
    const data = await HttpUtil.request(
      queryPath('/app/v1/common/personDynamics', [
        ['user_id', userId],
        ['page', page],
        ['size', size],
      ]),
      noOverlayGet,
    );
    return DaoResult.list(data, PersonDynamics.fromJson, 'person dynamics');
  }

  /** The signed-in user's anonymous posts by day. */
  static async getAnonymousDynamics(page: number, size: number): Promise<PersonDynamics[]> {
    const data = await HttpUtil.request(
      queryPath('/app/v1/me/anonymousDynamics', [
        ['page', page],
        ['size', size],
      ]),
      noOverlayGet,
    );
    return DaoResult.list(data, PersonDynamics.fromJson, 'anonymous dynamics');
  }

  /** Likes (1) or unlikes (2) a post or a comment. */
  static async giveLike(like: {
    avatar: string;
    commentContent: string;
    dynamicId: number;
    flag: 'dynamic' | 'comment';
    fromUserName: string;
    isLikeOrUn: 1 | 2;
    resourceId: number;
    target: 'public' | 'anonymous';
    toUserId: string;
    img?: string;
  }): Promise<void> {
    await HttpUtil.request('/app/v1/common/giveLike', {
      data: {
        from_user_name: like.fromUserName,
        to_user_id: like.toUserId,
        resource_id: like.resourceId,
        dynamic_id: like.dynamicId,
        avatar: like.avatar,
        flag: like.flag,
        is_like_or_un: like.isLikeOrUn,
        target: like.target,
        img: like.img ?? '',
        comment_content: like.commentContent,
      },
    });
  }

  /** Favourites a post, or takes it back when it is one; toasts the outcome itself. */
  static async favoriteDynamic(favorite: {
    avatar: string;
    dynamicContent: string;
    dynamicId: number;
    dynamicImg: string;
    dynamicUserName: string;
    isFavorited: boolean;
    fromUserName: string;
    toUserId: string;
    kind: 'public' | 'anon';
  }): Promise<void> {
    await HttpUtil.request('/app/v1/common/favorite', {
      data: {
        avatar: favorite.avatar,
        from_user_name: favorite.fromUserName,
        to_user_id: favorite.toUserId,
        dynamic_id: favorite.dynamicId,
        is_favorite_or_un: favorite.isFavorited ? 2 : 1,
        dynamic_user_name: favorite.dynamicUserName,
        target: favorite.kind === 'public' ? 'public' : 'anonymous',
        dynamic_content: favorite.dynamicContent,
        ...(favorite.dynamicImg ? { dynamic_img: favorite.dynamicImg } : {}),
      },
    });
    Util.showToast(favorite.isFavorited ? '取消收藏成功' : '收藏成功');
  }

  static async deleteDynamic(dynamicId: number, target: 'public' | 'anonymous'): Promise<void> {
    await HttpUtil.request('/app/v1/common/deleteDynamic', {
      data: { dynamic_id: dynamicId, target },
      showLoading: false,
    });
  }

  /** A report: "dynamic", "user", "comment" or "marry_speed", the images as the JSON text of their list. */
  static async postInform(content: string, imgs: string[], resourceId: string, type: string): Promise<void> {
    await HttpUtil.request('/app/v1/common/inform', {
      data: { type, resource_id: resourceId, content, imgs: JSON.stringify(imgs) },
      showLoading: false,
    });
  }
}
