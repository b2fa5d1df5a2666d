/** The area of a post: the public square or the anonymous area, with its target text. */
export enum DynamicType {
  public = 'public',
  anon = 'anonymous',
}

/** The area of a card drawn for the anonymous area or not. */
export function dynamicTypeOf(isAnonymous: boolean): DynamicType {
  return isAnonymous ? DynamicType.anon : DynamicType.public;
}
