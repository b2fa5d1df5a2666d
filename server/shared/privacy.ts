// What the service tells about another person's place and age: positions are kept on a grid,
// distances leave coarse, and the person's own switches hide age and distance from everyone else.

import { parseJson } from '../http/json';

/** The grid stored positions are snapped to, in metres. */
export const gridMetres = 500;
const metresPerDegree = 111_320;

/** A position snapped to the centre of its grid cell (about 500 m a side). */
export function snapToGrid(e: number, n: number): { e: number; n: number } {
  const latStep = gridMetres / metresPerDegree;
  const cellN = Math.round(n / latStep) * latStep;
  const lonStep = gridMetres / (metresPerDegree * Math.max(0.05, Math.cos((cellN * Math.PI) / 180)));
  const cellE = Math.round(e / lonStep) * lonStep;
  const fix = (x: number) => Math.round(x * 1e6) / 1e6;
  return { e: fix(cellE), n: fix(Math.max(-90, Math.min(90, cellN))) };
}

/**
 * A distance as it may leave the service: whole kilometres above 1 km, else 500 or 1000 m. The
 * card then reads "距离3km" or "距离500m", never a figure that places someone.
 */
export function coarseDistance(metres: number): number {
  if (metres < 750) return 500;
  return Math.round(metres / 1000) * 1000;
}

/** Metres between two points on the earth's surface. */
export function metresBetween(e1: number, n1: number, e2: number, n2: number): number {
  const rad = Math.PI / 180;
  const dn = (n2 - n1) * rad;
  const de = (e2 - e1) * rad;
  const a = Math.sin(dn / 2) ** 2 + Math.cos(n1 * rad) * Math.cos(n2 * rad) * Math.sin(de / 2) ** 2;
  return Math.round(2 * 6_371_000 * Math.asin(Math.min(1, Math.sqrt(a))));
}

export interface Place {
  e: number;
  n: number;
}

/** The coarse distance between two known places; none when either is unknown. */
export function shownDistance(from: Place | undefined, to: Place | undefined): number | undefined {
  if (!from || !to) return undefined;
  const a = snapToGrid(from.e, from.n);
  const b = snapToGrid(to.e, to.n);
  return coarseDistance(metresBetween(a.e, a.n, b.e, b.n));
}

/** A person's privacy switches, read from their stored setting. */
export interface Privacy {
  hideAge: boolean;
  hideDistance: boolean;
}

export function privacyOf(settingText: string | null): Privacy {
  const setting = parseJson(settingText) as Record<string, unknown> | undefined;
  const own = typeof setting === 'object' && setting !== null ? setting : {};
  return { hideAge: own.hide_age === true, hideDistance: own.hide_distance === true };
}
