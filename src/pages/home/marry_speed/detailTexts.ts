import type { MarrySpeedInfo } from '../../../models/MarrySpeedInfo';

/** The gallery: the avatar the page was opened with, then the details' further photos. */
export function gallery(avatar: string, info: MarrySpeedInfo | undefined): string[] {
  return [avatar, ...(info?.img_arr ?? [])];
}

/** The facts line: age, star sign and when the publisher was last online. */
export function facts(info: MarrySpeedInfo): string {
  const separator = info.source === 2 ? '  |  该红娘' : '  |  ';
  const ago = info.time_ago;
  return `${info.my_age ?? ''}岁  |  ${info.constellation ?? ''}${separator}${ago?.duration ?? ''}${ago?.unit ?? ''}前在线`;
}

/** A matchmaker's listing describes the client: industry, education and place. */
export function sourceLine(info: MarrySpeedInfo): string | undefined {
  if (info.source !== 2) return undefined;
  return `${info.industry ?? ''}  |  ${info.education ?? ''}  |  ${info.addr_name ?? ''}`;
}
