/*
 * Carries six strings that describe the device, writes them under the sign-in's snake_case keys
 * and compares them by value. Equality and hash both work on one ordered array of the strings.
 */
import type { JsonMap } from './JsonReader';
import { hashOf } from './MultiCitySwitch';

/** The device description sent with the sign-in: an immutable value. */
export class DeviceInfo {
  constructor(
    readonly systemType: string,
    readonly systemVersion: string,
    readonly androidVersion: string,
    readonly iosVersion: string,
    readonly phoneModelnum: string,
    readonly cpuModelnum: string,
  ) {
    // The fields are all strings, so this shallow freeze fixes the whole value.
    Object.freeze(this);
  }

  /**
   * A new field must be added here too, or `equals` and `hashCode` ignore it; `toJson` and
   * `toString` keep their own lists.
   */
  private fields(): string[] {
    return [
      this.systemType,
      this.systemVersion,
      this.androidVersion,
      this.iosVersion,
      this.phoneModelnum,
      this.cpuModelnum,
    ];
  }

  toJson(): JsonMap {
    return {
      system_type: this.systemType,
      system_version: this.systemVersion,
      android_version: this.androidVersion,
      ios_version: this.iosVersion,
      phone_modelnum: this.phoneModelnum,
      cpu_modelnum: this.cpuModelnum,
    };
  }

  equals(other: unknown): boolean {
    if (!(other instanceof DeviceInfo)) return false;
    const mine = this.fields();
    // Compares by position, which works because both arrays come from `fields()`.
    return other.fields().every((v, i) => v === mine[i]);
  }

  hashCode(): number {
    return hashOf(this.fields());
  }

  toString(): string {
    return `DeviceInfo(systemType: ${this.systemType}, systemVersion: ${this.systemVersion}, androidVersion: ${this.androidVersion}, iosVersion: ${this.iosVersion}, phoneModelnum: ${this.phoneModelnum}, cpuModelnum: ${this.cpuModelnum})`;
  }
}
