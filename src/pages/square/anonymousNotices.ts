/** The fixed text of the anonymous area's strip. */
export const anonymousStripText = `每个人都有各自的闪光点，他们的内心独白在这里展现${' '.repeat(25)}遵纪守法，切勿发布暴力恐吓、涉黄涉赌、危害国家安全等不良信息，一经查实，立即封号！${' '.repeat(25)}`;

/**
 * Deals the cards into two columns, each to the shorter one by an estimate of its height, so the
 * grid reads in list order from the top and both columns end near each other.
 */
export function masonryColumns<T>(items: readonly T[], estimate: (item: T) => number): [T[], T[]] {
  const columns: [T[], T[]] = [[], []];
  const heights = [0, 0];
  for (const item of items) {
    const side = heights[1]! < heights[0]! ? 1 : 0;
    columns[side].push(item);
    heights[side]! += estimate(item);
  }
  return columns;
}
