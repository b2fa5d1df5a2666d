/** The kind of a chat a send goes to. */
export const ConvType = {
  c2c: 'c2c',
  group: 'group',
} as const;

export type ConvType = (typeof ConvType)[keyof typeof ConvType];
