import { marrySpeedEducations, marrySpeedIndustries } from '../../../models/MarrySpeedOptions';
import type { PersonInfo } from '../../../models/PersonInfo';

/** The industry and education pickers offer the speed-match extra information's rows. */
export const industries: readonly string[] = marrySpeedIndustries;
export const educations: readonly string[] = marrySpeedEducations;

/** The age wheel's rows: "18" to "67". */
export const ageRows = Array.from({ length: 50 }, (_, i) => String(18 + i));

export const maxTags = 8;
export const maxAlbum = 5;

/** A wheel starts on the current value's row, or on the first when the value is not offered. */
export function startRow(items: readonly string[], value: string | undefined): number {
  const row = value === undefined ? -1 : items.indexOf(value);
  return Math.max(0, row);
}

/** The age as a whole number, when the text is one. */
export function wholeAge(text: string): number | undefined {
  return /^\d+$/.test(text) ? Number(text) : undefined;
}

/** The age wheel opens on the current age when it is one of its rows, else on "18". */
export function ageStartRow(text: string): number {
  return startRow(ageRows, String(wholeAge(text) ?? ''));
}

/** The line under the name: age, sign and place, absent parts printed as nothing. */
export function dataLine(info: Pick<PersonInfo, 'age' | 'constellation' | 'addr_name'>): string {
  return `${info.age || 0}岁  |  ${info.constellation ?? ''}  |  ${info.addr_name ?? ''}  `;
}

/** The partner pronoun: "他" for a woman, "她" otherwise. */
export function pronoun(sex: number | undefined): string {
  return sex === 1 ? '他' : '她';
}

/** Why a tag cannot be added, in the order the form checks; nothing when it can. */
export function tagRefusal(tags: readonly string[], text: string): string | undefined {
  if (text === '') return '标签内容不能为空';
  if (tags.includes(text)) return '标签内容不能重复';
  if (tags.length >= maxTags) return '标签数量不能超过8个';
  return undefined;
}

/**
 * The album as the block holds it: the saved pictures, then those added here (an empty entry for
 * a failed upload, which takes a place but is never sent).
 */
export interface AlbumLists {
  saved: string[];
  added: string[];
}

export function albumEntries({ saved, added }: AlbumLists): string[] {
  return [...saved, ...added];
}

/** What goes to the service: every picture that was stored. */
export function albumToSend(lists: AlbumLists): string[] {
  return albumEntries(lists).filter((url) => url !== '');
}

/** How many more pictures the library may give. */
export function albumRoom(lists: AlbumLists): number {
  return Math.max(0, maxAlbum - albumEntries(lists).length);
}

/** Deleting a tile removes every entry equal to it, from both lists. */
export function withoutPicture({ saved, added }: AlbumLists, url: string): AlbumLists {
  return { saved: saved.filter((u) => u !== url), added: added.filter((u) => u !== url) };
}
