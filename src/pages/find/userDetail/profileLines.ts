import type { PersonInfo } from '../../../models/PersonInfo';

/** Which of the two profile pages: the general one, or the twin a discover card opens. */
export type ProfileVariant = 'page' | 'twin';

/** The parts of the facts line; a missing value is an empty part. */
function factParts(info: PersonInfo) {
  const ago = info.time_ago;
  return {
    age: info.age === '' ? '' : `${info.age}岁`,
    constellation: info.constellation ?? '',
    education: info.education ?? '',
    online: `${ago?.duration ?? ''}${ago?.unit ?? ''}前在线`,
  };
}

/** The general page's facts line: the parts joined by " | ", the age left out when hidden. */
export function factsLine(info: PersonInfo): string {
  const p = factParts(info);
  const parts = [p.constellation, p.education, p.online];
  return (info.setting?.hide_age === true ? parts : [p.age, ...parts]).join(' | ');
}

/** The twin's facts line, with its own spacing and, when the age is hidden, its own order. */
export function factsLine01(info: PersonInfo): string {
  const p = factParts(info);
  if (info.setting?.hide_age === true) return `${p.constellation}  |  ${p.online} | ${p.education} `;
  return `${p.age}  |  ${p.constellation} | ${p.education}  |  ${p.online}`;
}

export type FooterButton = 'like' | 'sendWord' | 'follow' | 'followWide';

/**
 * The bottom bar's buttons, left to right. The general page offers send-a-word unless only the like
 * was asked for; the twin has no send-a-word and a lone follow button is wide.
 */
export function footerButtons(
  variant: ProfileVariant,
  showLike: boolean,
  showSendWord: boolean,
): FooterButton[] {
  if (variant === 'twin') return showLike ? ['like', 'follow'] : ['followWide'];
  const buttons: FooterButton[] = [];
  if (showLike) buttons.push('like');
  if (showSendWord || !showLike) buttons.push('sendWord');
  buttons.push('follow');
  return buttons;
}

/** The photo list: the avatar when there is one, then the album. */
export function photoList(info: PersonInfo | undefined): string[] {
  if (!info) return [];
  return [...(info.avatar ? [info.avatar] : []), ...(info.imgs ?? [])];
}

export const emptySection = '该用户很懒，什么都没留下~';
