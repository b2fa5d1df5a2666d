/** How long ago, in the largest whole unit, the back end's wording. */
export interface TimeAgo {
  duration: number;
  unit: string;
}

/** How long ago a post was made, from its time in seconds: minutes up to months. */
export function timeAgo(seconds: number, now = Date.now()): TimeAgo {
  const diff = Math.max(0, Math.floor(now / 1000) - seconds);
  if (diff < 3600) return { duration: Math.max(1, Math.floor(diff / 60)), unit: '分钟' };
  if (diff < 86_400) return { duration: Math.floor(diff / 3600), unit: '小时' };
  if (diff < 30 * 86_400) return { duration: Math.floor(diff / 86_400), unit: '天' };
  return { duration: Math.floor(diff / (30 * 86_400)), unit: '个月' };
}

/** How long ago a user was last active, from a time in ms; never seen counts as three days. */
export function lastActiveAgo(lastMs: number | null, now = Date.now()): TimeAgo {
  const minutes = Math.max(1, Math.floor((now - (lastMs ?? now - 3 * 86_400_000)) / 60_000));
  if (minutes < 60) return { duration: minutes, unit: '分钟' };
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return { duration: hours, unit: '小时' };
  return { duration: Math.floor(hours / 24), unit: '天' };
}
