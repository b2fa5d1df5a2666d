import { ImErrorCode } from '../../src/platform/im/ImSdk';

/** A refused relay request: answered with its code and description (and data, when it has one). */
export class RelayError extends Error {
  constructor(
    readonly code: number,
    desc: string,
    readonly data?: unknown,
  ) {
    super(desc);
  }

  static invalid(desc: string): RelayError {
    return new RelayError(ImErrorCode.invalidParameters, desc);
  }

  static notFound(desc: string): RelayError {
    return new RelayError(ImErrorCode.notFound, desc);
  }
}
