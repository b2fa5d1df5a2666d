/** The checked service address of a phone build, or why it is refused. */
export function checkServiceAddress(
  value: string | undefined,
  options?: { release?: boolean },
): { address: string; reason?: undefined } | { address?: undefined; reason: string };
