import { UserSigGenerator } from './UserSigGenerator';

/**
 * The IM user signature for a user id. Every IM login asks here, so a back end that issues
 * signatures can take the on-device generator's place without touching the callers.
 */
export async function getUserSig(userId: string): Promise<string> {
  return new UserSigGenerator().genSig(userId);
}
