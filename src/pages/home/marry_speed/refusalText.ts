import { HttpError } from '../../../utils/HttpError';

/** The refusal's own text, when it has one (a plain text or a refusal with its message). */
export function refusalText(error: unknown): string | undefined {
  if (error instanceof HttpError) {
    return error.failure.kind === 'message' || error.failure.kind === 'refusal'
      ? error.failure.message
      : undefined;
  }
  return undefined;
}
