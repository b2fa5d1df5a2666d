import { HttpUtil } from '../utils/HttpUtil';

/** Lists the app offers everyone. */
export class CommonDao {
  /** The interest tags that onboarding offers. */
  static async getTagList(): Promise<unknown[]> {
    const data = await HttpUtil.request('/app/v1/verify/interest_tag', { method: 'GET', showLoading: false });
    if (!Array.isArray(data)) throw new TypeError('interest tags: expected a list');
    return data;
  }
}
