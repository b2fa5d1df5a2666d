import { JsonReader } from '../models/JsonReader';
import { OssStsToken } from '../models/OssStsToken';
import { VersionUpdate } from '../models/VersionUpdate';
import { HttpUtil } from '../utils/HttpUtil';

/** Storage credentials, the app version and other users' membership. */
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
    const data = await HttpUtil.request(`/app/v1/common/vipWhether?userId=${encodeURIComponent(userId)}`, {
      method: 'GET',
      showLoading: false,
    });
    return (data as { is_vip?: unknown } | undefined)?.is_vip === 1;
  }
}
