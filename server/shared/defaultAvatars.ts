// The app's built-in default avatars, kept in the object store's bucket like any uploaded picture.

/** The bucket the client is built for (the same .env). */
export const storeBucket = process.env.VITE_OSS_BUCKET || 'dovena';
/** Every object an account may put lies under this folder, after its own id and a hyphen. */
export const imageFolder = 'dovena/image/';

/** The default avatars by sex (1 female, 2 male), with the app's picture each is made from. */
export const defaultAvatars = [
  { key: `${imageFolder}_1def_avatar.png`, file: 'default_avatar_female.png' },
  { key: `${imageFolder}_2def_avatar.png`, file: 'default_avatar_male.png' },
];

/** A default avatar's address, as rows that show no one's picture carry it. */
export const defaultAvatarUrl = `/oss/${storeBucket}/${defaultAvatars[0]!.key}`;
