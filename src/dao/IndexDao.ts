import { JsonReader } from '../models/JsonReader';
import { OssStsToken } from '../models/OssStsToken';
import { VersionUpdate } from '../models/VersionUpdate';
import { HttpUtil } from '../utils/HttpUtil';

/** Storage credentials and the app version. */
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
}
