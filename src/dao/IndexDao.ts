import { AdvertList } from '../models/Advert';
import type { ConvMessageType } from '../models/ConvMessageType';
import { JsonReader } from '../models/JsonReader';
import { MyFollow } from '../models/MyFollow';
import { OssStsToken } from '../models/OssStsToken';
import { PersonInfo } from '../models/PersonInfo';
import { UserState } from '../models/UserState';
import { VersionUpdate } from '../models/VersionUpdate';
import { HttpUtil } from '../utils/HttpUtil';
import { queryPath } from './DaoQuery';
import { DaoResult } from './DaoResult';

/** Storage credentials, the app version, other users, blocking, adverts and the position. */
export class IndexDao {
  static async getOssToken(): Promise<OssStsToken> {
    const data = await HttpUtil.request('/app/v1/common/ossToken', {
      data: { user_name: 'test' },
      showLoading: false,
    });
    return OssStsToken.fromJson(JsonReader.asMap(data, 'storage credentials'));
  }

  static async getVersionUpdate(): Promise<VersionUpdate> {
    const data = await HttpUtil.request('/app/v1/common/versionUpdate', {
      method: 'GET',
      showLoading: false,
    });
    return VersionUpdate.fromJson(JsonReader.asMap(data, 'version'));
  }

  /** Whether a user is a member ("is_vip" 1); asked about the receiver before a labelled message. */
  static async isUserVip(userId: string): Promise<boolean> {
    const data = await HttpUtil.request(queryPath('/app/v1/common/vipWhether', [['userId', userId]]), {
      method: 'GET',
      showLoading: false,
    });
    return DaoResult.field(data, (json) => json.is_vip === 1, 'membership');
  }

  static async getPersonInfo(userId: string): Promise<PersonInfo> {
    const data = await HttpUtil.request(queryPath('/app/v1/common/personInfo', [['user_id', userId]]), {
      method: 'GET',
      showLoading: false,
    });
    return DaoResult.model(data, PersonInfo.fromJson, 'profile');
  }

  /** Puts the user on the back end's block list; callers also add them to the IM black list. */
  static async addToBlock(userId: string): Promise<void> {
    await HttpUtil.request('/app/v1/msg/inBlock', {
      data: { to_user_id: userId, flag: 1 },
      showLoading: false,
    });
  }

  static async deleteFromBlock(userId: string): Promise<void> {
    await HttpUtil.request('/app/v1/msg/inBlock', {
      data: { to_user_id: userId, flag: 2 },
      showLoading: false,
    });
  }

  /** Whether the chat peer blocks the user, and whether they are online. */
  static async getUserState(userId: string): Promise<UserState> {
    const data = await HttpUtil.request('/app/v1/msg/getBlockState', {
      data: { to_user_id: userId },
      showLoading: false,
    });
    return DaoResult.model(data, UserState.fromJson, 'block state');
  }

  /** The back end's copy of an IM message the app sends. */
  static async sendMsg(
    content: string,
    contentType: ConvMessageType,
    toUserId: string,
    nickName: string,
  ): Promise<void> {
    await HttpUtil.request('/app/v1/msg/sendMsg', {
      data: { content, content_type: contentType, nick_name: nickName, to_user_id: toUserId },
      showLoading: false,
    });
  }

  static async getAdvertList(): Promise<AdvertList> {
    const data = await HttpUtil.request('/app/v1/common/advertList', { method: 'GET', showLoading: false });
    return DaoResult.model(data, AdvertList.fromJson, 'adverts');
  }

  /** A tap on an advert; callers neither wait for it nor show its failure. */
  static async advertReport(advertId: number): Promise<void> {
    await HttpUtil.request('/app/v1/common/advertReport', {
      data: { advert_id: advertId },
      showLoading: false,
    });
  }

  /** The device position. */
  static async uploadPos(longitude: number, latitude: number): Promise<void> {
    await HttpUtil.request('/app/v1/uploadPos', { data: { e: longitude, n: latitude }, showLoading: false });
  }

  /** One post, for a tap on a notice; the public square unless `isAnonymous`. */
  static async detailDynamicById(dynamicId: number, { isAnonymous = false } = {}): Promise<MyFollow> {
    const area = isAnonymous ? 'anonymous' : 'public';
    const data = await HttpUtil.request(
      queryPath(`/app/v1/square/${area}/detailDynamicById`, [['dynamic_id', dynamicId]]),
      { method: 'GET' },
    );
    return DaoResult.model(data, MyFollow.fromJson, 'post');
  }

  /**
   * A comment on a post, or a reply when parentId and toCommentId name a comment (-1 for none:
   * sent as null). The from side is the caller's own, the to side the answered writer.
   */
  static async addComment(
    avatar: string,
    content: string,
    dynamicId: number,
    fromName: string,
    fromUserId: string,
    parentId: number,
    toCommentId: number,
    toName: string,
    toUserId: string,
    { img = '', is_anonymous = false }: { img?: string; is_anonymous?: boolean } = {},
  ): Promise<void> {
    const area = is_anonymous ? 'anonymous' : 'public';
    await HttpUtil.request(`/app/v1/square/${area}/addComment`, {
      data: {
        from_user_id: fromUserId,
        to_user_id: toUserId,
        avatar,
        from_name: fromName,
        to_name: toName,
        dynamic_id: dynamicId,
        content,
        parent_id: parentId === -1 ? null : parentId,
        to_comment_id: toCommentId === -1 ? null : toCommentId,
        img,
      },
      showLoading: false,
    });
  }
}
