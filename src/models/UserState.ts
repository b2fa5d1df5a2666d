/*
 * Turns a peer's state JSON, in which all three keys are required, into an immutable value whose
 * equality, hash and text form come from ValueModel.
 */
import { type JsonMap, JsonReader } from './JsonReader';
import { ValueModel } from './ValueModel';

/** The chat peer's relation to the user. */
export class UserState extends ValueModel {
  protected readonly typeName = 'UserState';

  constructor(
    readonly state: number,
    /** 1 = the peer has blocked the user */
    readonly fromState: number,
    readonly isOnline: boolean,
  ) {
    super();
  }

  static fromJson(json: JsonMap): UserState {
    return new UserState(
      JsonReader.reqInt(json, 'state'),
      JsonReader.reqInt(json, 'fromState'),
      JsonReader.reqBool(json, 'online'),
    );
  }

  /**
   * `equals` pairs these entries by position and `hashCode` folds them in order, so a field
   * missing here would be ignored by both.
   */
  protected fields() {
    return [
      ['state', this.state],
      ['fromState', this.fromState],
      ['isOnline', this.isOnline],
    ] as const;
  }

  /**
   * Writes the key online that `fromJson` reads; isOnline appears only in the text form.
   */
  toJson(): JsonMap {
    return { state: this.state, fromState: this.fromState, online: this.isOnline };
  }
}
