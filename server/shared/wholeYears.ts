/** Whole years from "y-m-d" to now, one less before this year's birthday. */
export function wholeYears(birthDay: string, now = new Date()): number | undefined {
  const [y, m = 1, d = 1] = birthDay.split('-').map(Number);
  if (!y || Number.isNaN(y)) return undefined;
  const before = now.getMonth() + 1 < m || (now.getMonth() + 1 === m && now.getDate() < d);
  return now.getFullYear() - y - (before ? 1 : 0);
}
