import { compactJson, type JsonMap, JsonReader } from './JsonReader';

/** The latest app version as the back end announces it. */
export class VersionUpdate {
  issue_time?: number;
  /** release notes */
  version_describe?: string;
  version_name?: string;
  /** version code, compared with the installed one */
  version_num?: number;
  /** 1 = the update is forced */
  is_force?: number;

  static fromJson(json: JsonMap): VersionUpdate {
    const v = new VersionUpdate();
    v.issue_time = JsonReader.optInt(json, 'issue_time');
    v.version_describe = JsonReader.optString(json, 'version_describe');
    v.version_name = JsonReader.optString(json, 'version_name');
    v.version_num = JsonReader.optInt(json, 'version_num');
    v.is_force = JsonReader.optInt(json, 'is_force');
    return v;
  }

  toJson(): JsonMap {
    return compactJson([
      ['issue_time', this.issue_time],
      ['version_describe', this.version_describe],
      ['version_name', this.version_name],
      ['version_num', this.version_num],
    ]);
  }
}
