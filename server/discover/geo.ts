/** Metres between two points on the earth's surface. */
export function metresBetween(e1: number, n1: number, e2: number, n2: number): number {
  const rad = Math.PI / 180;
  const dn = (n2 - n1) * rad;
  const de = (e2 - e1) * rad;
  const a = Math.sin(dn / 2) ** 2 + Math.cos(n1 * rad) * Math.cos(n2 * rad) * Math.sin(de / 2) ** 2;
  return Math.round(2 * 6_371_000 * Math.asin(Math.min(1, Math.sqrt(a))));
}

/** How long ago, in the back end's wording of the unit. */
export function timeAgoOf(lastActiveMs: number | null, now = Date.now()): { duration: number; unit: string } {
  const minutes = Math.max(1, Math.floor((now - (lastActiveMs ?? now - 3 * 86_400_000)) / 60_000));
  if (minutes < 60) return { duration: minutes, unit: '分钟' };
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return { duration: hours, unit: '小时' };
  return { duration: Math.floor(hours / 24), unit: '天' };
}
