/** The slot kinds the stand-in ad server fills with its house creatives. */
export type HouseCreativeKind = 'splash' | 'banner' | 'feed';

/**
 * Asks the ad server for a slot's creative: the creative, or null for no fill. A refused answer
 * throws; so does an abort of the signal (the slot's time-out).
 */
export async function loadHouseCreative<T>(
  serverUrl: string,
  kind: HouseCreativeKind,
  slotId: string,
  signal?: AbortSignal,
): Promise<T | null> {
  const reply = await fetch(`${serverUrl}/ads/${kind}?slot=${encodeURIComponent(slotId)}`, { signal });
  if (reply.status === 204) return null;
  if (!reply.ok) throw new Error(`ad server answered ${reply.status}`);
  return (await reply.json()) as T;
}
