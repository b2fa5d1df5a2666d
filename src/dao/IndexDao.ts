import { Global } from '../common/Global';
import { StorageKeys } from '../common/StorageKeys';
import { pageSize } from '../controller/PagedList';
import { AdvertList } from '../models/Advert';
import type { ConvMessageType } from '../models/ConvMessageType';
import { DynamicExtra } from '../models/DynamicExtra';
import { EquityWhether } from '../models/EquityWhether';
import type { FilterCondition } from '../models/FilterCondition';
import { JsonReader } from '../models/JsonReader';
import { LikeFromDetailResponse } from '../models/LikeFromDetailResponse';
import { MarrySpeedInfo } from '../models/MarrySpeedInfo';
import { MyFollow } from '../models/MyFollow';
import { OssStsToken } from '../models/OssStsToken';
import { PersonInfo } from '../models/PersonInfo';
import type { Setting } from '../models/Setting';
import { SwitchCity } from '../models/SwitchCity';
import type { SwitchToggle } from '../models/SwitchToggle';
import { NextSliceState, UserInfo, UserItem } from '../models/UserItem';
import { UserState } from '../models/UserState';
import { VersionUpdate } from '../models/VersionUpdate';
import { HttpUtil } from '../utils/HttpUtil';
import { KvStore } from '../utils/KvStore';
import { LogUtil } from '../utils/LogUtil';
import { showFailure } from '../utils/showFailure';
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

  /** Follows a user; true when the follow is now mutual. */
  static async postFollow(avatar: string, followUserId: string, userName: string): Promise<boolean> {
    const data = await HttpUtil.request('/app/v1/common/follow', {
      data: { follow_user_id: followUserId, user_name: userName, avatar },
      showLoading: false,
    });
    return DaoResult.field(data, (json) => JsonReader.reqBool(json, 'is_both_follow'), 'follow');
  }

  static async postUnFollow(userId: string): Promise<void> {
    await HttpUtil.request('/app/v1/common/unFollow', {
      data: { un_follow_user_id: userId },
      showLoading: false,
    });
  }

  /** A like from a profile page: the viewed user's is_vip and the real-avatar state the opener knows. */
  static async getLikeRedux(
    avatarReal: number,
    isVip: number,
    toUserId: string,
  ): Promise<LikeFromDetailResponse> {
    const data = await HttpUtil.request('/app/v1/home/like', {
      data: { to_user_id: toUserId, is_vip: isVip, avatar_real: avatarReal },
      showLoading: false,
    });
    return DaoResult.model(data, LikeFromDetailResponse.fromJson, 'like');
  }

  /** Books a paid one-line message; the caller then sends it over IM. */
  static async sendMessage(
    content: string,
    equityType: string,
    toUserId: string,
    userName: string,
    whetherType: string,
  ): Promise<void> {
    await HttpUtil.request('/app/v1/common/sendMessage', {
      data: {
        equity_type: equityType,
        whether_type: whetherType,
        user_name: userName,
        to_user_id: toUserId,
        content,
      },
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

  /** The discover feed's first page; the reply's cursors are kept for the next request. */
  static async getIndexUsers(body: Record<string, unknown>): Promise<UserInfo> {
    const data = await HttpUtil.request('/app/v1/home/userList', { data: body, showLoading: false });
    return feedPage(data, true);
  }

  /** The discover feed's next page. */
  static async getHomePullOnLoad(body: Record<string, unknown>): Promise<UserInfo> {
    const data = await HttpUtil.request('/app/v1/home/pullOnLoad', { data: body, showLoading: false });
    return feedPage(data, false);
  }

  /** A like from the deck; the caller's own is_vip and avatar_real go along as the body's. */
  static async getLike(toUserId: string, isVip: number, avatarReal: number): Promise<NextSliceState> {
    return swipe('/app/v1/home/like', toUserId, isVip, avatarReal);
  }

  static async getUnLike(toUserId: string, isVip: number, avatarReal: number): Promise<NextSliceState> {
    return swipe('/app/v1/home/unLike', toUserId, isVip, avatarReal);
  }

  /** The saved city switch and the two paid switches, as the back end keeps them. */
  static async getConditionSetting(): Promise<unknown> {
    return HttpUtil.request('/app/v1/home/getConditionSetting', { method: 'GET', showLoading: false });
  }

  /** Also called by the settings page. */
  static async sendConditionSetting(condition: FilterCondition, setting: Setting | undefined): Promise<void> {
    await HttpUtil.request('/app/v1/home/sendConditionSetting', {
      data: {
        condition: JSON.stringify(condition.toJson()),
        setting: JSON.stringify(setting?.toJson() ?? {}),
      },
      showLoading: false,
    });
  }

  /** The cities the multi-city switch can move to, matching a search text. */
  static async getCityList(city = ''): Promise<SwitchCity[]> {
    const data = await HttpUtil.request(queryPath('/app/v1/home/openCity', [['search_content', city]]), {
      method: 'GET',
      form: true,
      showLoading: false,
    });
    return DaoResult.list(data, SwitchCity.fromJson, 'open cities');
  }

  /** The search position: a chosen city with the switch on, or the device position with it off. */
  static async uploadPosRedux(
    toggle: SwitchToggle,
    cityName: string,
    latitude: number,
    longitude: number,
  ): Promise<void> {
    await HttpUtil.request('/app/v1/uploadPos', {
      data: { is_switch: toggle, city_name: cityName, e: longitude, n: latitude },
      showLoading: false,
    });
  }

  /** The paid-feature gate for one feature ("whether_type"). */
  static async getEquityWhether(whetherType: string): Promise<EquityWhether> {
    const data = await HttpUtil.request('/app/v1/common/equityWhether', {
      data: { whether_type: whetherType },
      showLoading: false,
    });
    return DaoResult.model(data, EquityWhether.fromJson, 'entitlement');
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

  /** One speed match; userId is the publisher's. */
  static async getMarrySpeedInfo(marryId: string, userId: string): Promise<MarrySpeedInfo> {
    const path = queryPath('/app/v1/marry_speed/marrySpeedInfo', [
      ['user_id', userId],
      ['marry_id', marryId],
    ]);
    const data = await HttpUtil.request(path, { method: 'GET', showLoading: false });
    return DaoResult.model(data, MarrySpeedInfo.fromJson, 'speed match');
  }

  /** The publishing state "A-B"; a missing or non-text state fails. */
  static async getAdditionInfoAuthState(userId: string): Promise<string> {
    const data = await HttpUtil.request('/app/v1/marry_speed/getAddInfoAuthState', {
      data: { user_id: userId },
      showLoading: false,
    });
    return DaoResult.field(data, (json) => JsonReader.reqString(json, 'state'), 'publishing state');
  }

  /** A user publishes a speed match. */
  static async addMarrySpeed(p: {
    avatar: string;
    questions: string[];
    age: string;
    imgs: string[];
    marryDeclaration: string;
    otherSay: string;
    nickName: string;
    province: string;
    city: string;
    sex: number;
  }): Promise<void> {
    await HttpUtil.request('/app/v1/marry_speed/addMarry', {
      data: {
        avatar: p.avatar,
        questions: JSON.stringify(p.questions),
        age: p.age,
        imgs: JSON.stringify(p.imgs),
        marry_declaration: p.marryDeclaration,
        other_say: p.otherSay,
        nick_name: p.nickName,
        province: p.province,
        city: p.city,
        sex: p.sex,
        my_age: Global.ageInt ?? null,
      },
    });
  }

  /** A matchmaker publishes for a client; every value is present. */
  static async addMatchLoverMarrySpeed(p: {
    avatar: string;
    imgs: string[];
    questions: string[];
    age: string;
    birthDay: string;
    marryDeclaration: string;
    name: string;
    province: string;
    city: string;
    sex: number;
    permanentCity: string;
    industry: string;
    education: string;
    idCard: string;
  }): Promise<void> {
    await HttpUtil.request('/app/v1/marry_speed/addMatchLoveMarry', {
      data: {
        avatar: p.avatar,
        imgs: JSON.stringify(p.imgs),
        questions: JSON.stringify(p.questions),
        age: p.age,
        birth_day: p.birthDay,
        marry_declaration: p.marryDeclaration,
        name: p.name,
        province: p.province,
        city: p.city,
        sex: p.sex,
        permanent_city: p.permanentCity,
        industry: p.industry,
        education: p.education,
        id_card: p.idCard,
      },
    });
  }

  /**
   * A sign-up: true when accepted. A refusal is shown here (603 as the alert, a text as a toast)
   * and answers false; an unset age or nickname is left out, the back end has both on record.
   */
  static async entryMarrySpeed(
    age: number | undefined,
    questionReply: string,
    marrySpeedId: string,
    marrySpeedUserId: string,
    nickName: string | undefined,
  ): Promise<boolean> {
    try {
      await HttpUtil.request('/app/v1/marry_speed/marryLikeEntry', {
        // an unset age or nickname goes as null, so every key of the sign-up is there
        data: {
          question_reply: questionReply,
          age: age ?? null,
          marry_speed_id: marrySpeedId,
          marry_speed_user_id: marrySpeedUserId,
          nick_name: nickName ?? null,
        },
      });
      return true;
    } catch (error) {
      logFailure(error);
      showFailure(error);
      return false;
    }
  }

  /** The publisher picks one sign-up; the back end closes the speed match. */
  static async marrySelect(
    marrySpeedId: string,
    marrySpeedUserId: string,
    nickName: string,
    userIdSelected: string,
  ): Promise<void> {
    await HttpUtil.request('/app/v1/marry_speed/marryLikeSelect', {
      data: {
        user_id_selected: userIdSelected,
        marry_speed_id: marrySpeedId,
        marry_speed_user_id: marrySpeedUserId,
        nick_name: nickName,
      },
      showLoading: false,
    });
  }

  /** The topic categories the pickers offer. */
  static async getTopicList(): Promise<string[]> {
    const data = await HttpUtil.request('/app/v1/topic/categories', { method: 'GET', showLoading: false });
    if (!Array.isArray(data) || data.some((x) => typeof x !== 'string')) {
      throw new TypeError('topic categories: expected a list of texts');
    }
    return data as string[];
  }

  /** Follows (1) or unfollows (2) a topic. */
  static async postFollowTopic(flag: 1 | 2, topicId: number): Promise<void> {
    await HttpUtil.request('/app/v1/topic/followTopic', {
      data: { topic_id: topicId, flag },
      showLoading: false,
    });
  }

  /**
   * Proposes a topic for review: true once the back end took it. A refusal is false, after the
   * user has been told why (a silent false would leave them guessing).
   */
  static async createTopic(content: string, img: string, type: string, title: string): Promise<boolean> {
    try {
      await HttpUtil.request('/app/v1/topic/addTopic', { data: { type, content, title, img } });
      return true;
    } catch (error) {
      logFailure(error);
      showFailure(error);
      return false;
    }
  }

  /** The text of the anonymous area's letter box. */
  static async getLetter(): Promise<string> {
    const data = await HttpUtil.request('/app/v1/square/anonymous/getLetter', {
      data: { user_name: 'anonymous' },
      showLoading: false,
    });
    return DaoResult.field(data, (json) => JsonReader.reqString(json, 'letter'), 'letter');
  }

  /** The right to publish a speed match; a refusal fails with the client's error value. */
  static async matchLoverMarryEquityWhether(idCard: string): Promise<void> {
    await HttpUtil.request('/app/v1/common/matchLoverEquityWhether', {
      data: {
        whether_type: 'marry_matchmakers_bean',
        account_type: Global.accountType ?? null,
        id_card: idCard,
      },
      showLoading: false,
    });
  }
  // The square's feeds and post actions.

  static getMyRecommend(page: number): Promise<MyFollow[]> {
    return IndexDao.feed('/app/v1/square/public/recommend', page);
  }

  static getMyFollow(page: number): Promise<MyFollow[]> {
    return IndexDao.feed('/app/v1/square/public/follow', page);
  }

  static anonymousRecommend(page: number): Promise<MyFollow[]> {
    return IndexDao.feed('/app/v1/square/anonymous/recommend', page);
  }

  private static async feed(path: string, page: number): Promise<MyFollow[]> {
    const data = await HttpUtil.request(
      queryPath(path, [
        ['page', page],
        ['size', pageSize],
      ]),
      { method: 'GET', showLoading: false },
    );
    return DaoResult.list(data, MyFollow.fromJson, 'posts');
  }

  /** The user does not want to see a post (its id as decimal text). */
  static async averseContent(resourceId: string, target: 'public' | 'anonymous'): Promise<void> {
    await HttpUtil.request('/app/v1/common/averseContent', {
      data: { target, type: 'dynamic', resource_id: resourceId },
    });
  }

  /** Whether the signed-in user follows that author. */
  static async getFollowStatus(userId: string): Promise<boolean> {
    const data = await HttpUtil.request(
      queryPath('/app/v1/common/detailDynamicInfoExtra', [['user_id', userId]]),
      {
        method: 'GET',
        showLoading: false,
      },
    );
    return DaoResult.model(data, DynamicExtra.fromJson, 'follow status').isFollow;
  }

  /** Publishes a post; the send target is "only_public", "only_anonymous" or "and_both". */
  static async addDynamic(post: {
    avatar: string;
    content: string;
    imgs: string[];
    nickName: string;
    sendTarget: 'only_public' | 'only_anonymous' | 'and_both';
    topicId: number;
    topicName: string;
  }): Promise<void> {
    await HttpUtil.request('/app/v1/square/public/addDynamic', {
      data: {
        avatar: post.avatar,
        nick_name: post.nickName,
        content: post.content,
        imgs: JSON.stringify(post.imgs),
        send_target: post.sendTarget,
        topic_id: post.topicId,
        topic_name: post.topicName,
      },
      showLoading: false,
    });
  }
}

/** The two debug lines of a call that turns its failure into false. */
function logFailure(error: unknown): void {
  LogUtil.v('Exception details: ', error);
  if (error instanceof Error) LogUtil.v('Stack trace: ', error.stack);
}

async function swipe(
  path: string,
  toUserId: string,
  isVip: number,
  avatarReal: number,
): Promise<NextSliceState> {
  const data = await HttpUtil.request(path, {
    data: { to_user_id: toUserId, is_vip: isVip, avatar_real: avatarReal },
    showLoading: false,
  });
  const json = JsonReader.asMap(data, 'swipe');
  return NextSliceState.fromJson(JsonReader.asMap(json.next_slice_state, 'next_slice_state'));
}

/**
 * One feed page: the cursors are required and stored; the first page also needs its items and
 * states, a follow-up page reads them as empty when absent.
 */
function feedPage(data: unknown, isFirst: boolean): UserInfo {
  const json = JsonReader.asMap(data, 'feed');
  const recommendIndex = JsonReader.reqInt(json, 'recommend_index');
  const geoIndex = JsonReader.reqInt(json, 'geo_index');
  const rawItems = isFirst || json.items !== undefined ? json.items : [];
  if (!Array.isArray(rawItems)) throw new TypeError('feed items: expected a list');
  const items = rawItems.map((e, i) => UserItem.fromJson(JsonReader.asMap(e, `feed items[${i}]`)));
  const rawState = isFirst || json.next_slice_state !== undefined ? json.next_slice_state : {};
  const state = NextSliceState.fromJson(JsonReader.asMap(rawState, 'next_slice_state'));
  Global.recommendIndex = recommendIndex;
  Global.geoIndex = geoIndex;
  KvStore.putInt(StorageKeys.recommendIndex, recommendIndex);
  KvStore.putInt(StorageKeys.geoIndex, geoIndex);
  return new UserInfo(items, state);
}
