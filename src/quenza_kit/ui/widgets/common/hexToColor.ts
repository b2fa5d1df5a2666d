/** A colour written as bare hexadecimal digits (no "#", no "0x") as an opaque ARGB value. */
export function hexToColor(hex: string): number {
  if (!/^[0-9a-fA-F]+$/.test(hex)) throw new SyntaxError(`not a hexadecimal colour: ${hex}`);
  return ((Number.parseInt(hex, 16) & 0xffffff) | 0xff000000) >>> 0;
}
