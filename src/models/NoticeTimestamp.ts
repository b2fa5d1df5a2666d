function digitsOf(timestamp: number | undefined): string | undefined {
  if (timestamp === undefined || !Number.isInteger(timestamp) || timestamp < 0) return undefined;
  // BigInt gives every digit of a large integer, where String() would switch to an exponent.
  return BigInt(timestamp).toString();
}

/**
 * A notice Timestamp as milliseconds: its first 13 decimal digits, so one sent with more digits
 * counts like the others. Nothing for a value that is not a non-negative integer.
 */
export function noticeMillis(timestamp: number | undefined): number | undefined {
  const digits = digitsOf(timestamp);
  return digits === undefined ? undefined : Number(digits.slice(0, 13));
}

/** The milliseconds of a Timestamp that has all 13 digits a time text needs; nothing otherwise. */
export function noticeTimeMillis(timestamp: number | undefined): number | undefined {
  const digits = digitsOf(timestamp);
  return digits !== undefined && digits.length >= 13 ? Number(digits.slice(0, 13)) : undefined;
}
