/**
 * Why a REST call failed, as screens tell the cases apart:
 * - `message`: a text for the user (the reply's "msg", or the one transport message);
 * - `code`: a bare code the caller turns into its own text (701, 702, 907) or a session code whose
 *   dialog the client has already raised (902, 903, 904, 905);
 * - `refusal`: a refusal shown as an alert with its message (603, 704, 705, 706);
 * - `banned`: the sign-in of a banned account, with the end of the ban.
 */
export type HttpFailure =
  | { kind: 'message'; message: string }
  | { kind: 'code'; code: number }
  | { kind: 'refusal'; code: number; message: string }
  | { kind: 'banned'; code: 903; unforbidden_at: string | null };

/** The ban text of a request refused with 903; it also titles a ban that has no end. */
export const bannedText = '您的账号已被封禁\n如有需要,请联系我们';

/** The error a failed REST call rejects with. */
export class HttpError extends Error {
  constructor(readonly failure: HttpFailure) {
    super(HttpError.describe(failure));
    this.name = 'HttpError';
  }

  /** The text a screen may show; nothing for codes that stay silent. */
  get userText(): string | undefined {
    return this.failure.kind === 'message' ? this.failure.message : undefined;
  }

  /** The failure ended the session (902 to 905, whose dialog the client raises): ask nothing more in it. */
  get endsSession(): boolean {
    return this.failure.kind === 'code' && this.failure.code >= 902 && this.failure.code <= 905;
  }

  /** The reply code behind the failure; nothing for a text. */
  get code(): number | undefined {
    return this.failure.kind === 'message' ? undefined : this.failure.code;
  }

  static ofMessage(message: string): HttpError {
    return new HttpError({ kind: 'message', message });
  }

  static ofCode(code: number): HttpError {
    return new HttpError({ kind: 'code', code });
  }

  private static describe(failure: HttpFailure): string {
    switch (failure.kind) {
      case 'message':
        return failure.message;
      case 'code':
        return `code ${failure.code}`;
      case 'refusal':
        return `code ${failure.code}: ${failure.message}`;
      case 'banned':
        return 'code 903: banned';
    }
  }
}
