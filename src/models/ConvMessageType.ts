import { ImElemType } from '../platform/im/ImSdk';

/** The kind of a sent IM message in its server copy. */
export const ConvMessageType = {
  text: 'text',
  image: 'image',
  video: 'video',
} as const;

export type ConvMessageType = (typeof ConvMessageType)[keyof typeof ConvMessageType];

/** Pictures are "image", videos "video", every other kind (voice and files too) "text". */
export function convMessageTypeOf(elemType: number | undefined): ConvMessageType {
  if (elemType === ImElemType.image) return ConvMessageType.image;
  if (elemType === ImElemType.video) return ConvMessageType.video;
  return ConvMessageType.text;
}
