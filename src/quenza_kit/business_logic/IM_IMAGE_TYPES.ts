import type { ImImageTypeName } from '../ui/utils/MessageUtils';

/** The picture type names asked for by wanted size; the last name is the one taken. */
export const IM_IMAGE_TYPES: Readonly<Record<'original' | 'big' | 'small', readonly ImImageTypeName[]>> = {
  original: ['SMALL', 'BIG', 'ORIGINAL'],
  big: ['SMALL', 'ORIGINAL', 'BIG'],
  small: ['ORIGINAL', 'BIG', 'SMALL'],
};
