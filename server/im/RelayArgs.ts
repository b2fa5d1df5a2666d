/*
 * Wraps the untyped arguments of a relay request so that callers read values by name and have them
 * checked on the way. A failed check throws a RelayError with the invalid-parameters code, which
 * the scheduler answers to that one request when it escapes the handler. The optional readers
 * treat undefined and null alike as absent, while a value that is present but wrong is still
 * refused.
 */
import { RelayError } from './RelayError';

/** Typed reads of a request's arguments; a missing or mistyped one refuses the request. */
export class RelayArgs {
  private readonly values: Record<string, unknown>;

  constructor(args: unknown) {
    // Anything but an object becomes an empty record, so the constructor does not throw and the
    // refusal comes from the first required read.
    this.values = typeof args === 'object' && args !== null ? (args as Record<string, unknown>) : {};
  }

  text(name: string, maxLength = 256): string {
    const value = this.values[name];
    // An empty string passes here, which is why `id` checks for it again; a length of exactly
    // `maxLength` is still accepted.
    if (typeof value !== 'string' || value.length > maxLength)
      throw RelayError.invalid(`${name} is required`);
    return value;
  }

  /** A non-empty text. */
  id(name: string): string {
    const value = this.text(name, 128);
    if (value === '') throw RelayError.invalid(`${name} is required`);
    return value;
  }

  optionalText(name: string, maxLength = 256): string | undefined {
    return this.values[name] === undefined || this.values[name] === null
      ? undefined
      : this.text(name, maxLength);
  }

  integer(name: string): number {
    const value = this.values[name];
    // Refuses 1.5, NaN, Infinity and 2 ** 53, past which neighbouring integers can no longer be
    // told apart.
    if (typeof value !== 'number' || !Number.isSafeInteger(value))
      throw RelayError.invalid(`${name} is required`);
    return value;
  }

  optionalInteger(name: string): number | undefined {
    return this.values[name] === undefined || this.values[name] === null ? undefined : this.integer(name);
  }

  flag(name: string): boolean {
    const value = this.values[name];
    if (value === undefined || value === null) return false;
    if (typeof value !== 'boolean') throw RelayError.invalid(`${name} must be true or false`);
    return value;
  }

  ids(name: string, maxCount = 100): string[] {
    const value = this.values[name];
    if (!Array.isArray(value) || value.length > maxCount) throw RelayError.invalid(`${name} is required`);
    // One bad entry refuses the whole list; an empty list and duplicates pass.
    return value.map((item) => {
      if (typeof item !== 'string' || item === '' || item.length > 128) {
        throw RelayError.invalid(`${name} holds a bad entry`);
      }
      return item;
    });
  }

  optionalIds(name: string, maxCount = 100): string[] | undefined {
    return this.values[name] === undefined || this.values[name] === null
      ? undefined
      : this.ids(name, maxCount);
  }

  object(name: string): Record<string, unknown> {
    const value = this.values[name];
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      throw RelayError.invalid(`${name} is required`);
    }
    return value as Record<string, unknown>;
  }

  optionalObject(name: string): Record<string, unknown> | undefined {
    return this.values[name] === undefined || this.values[name] === null ? undefined : this.object(name);
  }

  optionalList(name: string, maxCount = 100): unknown[] | undefined {
    const value = this.values[name];
    if (value === undefined || value === null) return undefined;
    // Only the list and its length are checked, so the caller must check each entry.
    if (!Array.isArray(value) || value.length > maxCount) throw RelayError.invalid(`${name} must be a list`);
    return value;
  }

  /** Reads the value of a nested object the same way. */
  nested(name: string): RelayArgs {
    return new RelayArgs(this.object(name));
  }
}
