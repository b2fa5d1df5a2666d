import { ReplyCode } from '../models/ResponseModel';
import { HttpError } from './HttpError';
import { NewMatchPair } from './NewMatchPair';
import { Util } from './Util';

/**
 * Tells the user why a call failed: a content-moderation refusal (603) as the alert with the
 * server's message, another refusal's message or a failure text as a toast, nothing otherwise.
 */
export function showFailure(error: unknown): void {
  const failure = error instanceof HttpError ? error.failure : undefined;
  if (failure?.kind === 'refusal' && failure.code === ReplyCode.contentRefused) {
    NewMatchPair.universalAlert(failure.message);
  } else if (failure?.kind === 'refusal') {
    Util.showToast(failure.message);
  } else {
    Util.showToast(error);
  }
}
