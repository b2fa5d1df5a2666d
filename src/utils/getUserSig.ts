/**
 * The IM user signature for a user id. Every IM login asks here, so a back end that issues
 * signatures can take the on-device generator's place without touching the callers.
 */
export async function getUserSig(userId: string): Promise<string> {
  // The generator's hashing and zlib code loads with the first IM login, not with the first screen.
  const { UserSigGenerator } = await import('./UserSigGenerator');
  return new UserSigGenerator().genSig(userId);
}
