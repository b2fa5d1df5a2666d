/** The features that the paid-feature gate is asked about. */
export type WhetherType = 'send_msg' | 'unlock_like' | 'multi_city_switch' | 'real_avatar' | 'active_user';

/**
 * The whether_type a consuming call sends: the monthly package pays under "love_suit", any other
 * entitlement under the feature's own value.
 */
export function consumingWhetherType(equityType: string | undefined, feature: WhetherType): string {
  return equityType === 'month' ? 'love_suit' : feature;
}
