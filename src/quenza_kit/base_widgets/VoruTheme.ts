/** A ten-shade swatch of one colour, keyed 50, 100, 200 … 900. */
export interface MaterialColor {
  /** the colour the swatch was made from */
  readonly value: number;
  readonly shades: Readonly<Record<number, number>>;
}

/** The twelve colour names of the theme, in order. */
export const voruThemeKeys = [
  'primaryColor',
  'secondaryColor',
  'infoColor',
  'weakBackgroundColor',
  'weakDividerColor',
  'weakTextColor',
  'darkTextColor',
  'lightPrimaryColor',
  'textColor',
  'cautionColor',
  'ownerColor',
  'adminColor',
] as const;

export type VoruThemeKey = (typeof voruThemeKeys)[number];

/** Colours as 32-bit ARGB values; an unset colour is undefined. */
export type VoruThemeColors = Partial<Record<VoruThemeKey, number>>;

/** Half-way values round away from zero, as the swatch's channel steps are defined. */
function roundAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/** The colour set every kit view draws with. */
export class VoruTheme implements VoruThemeColors {
  readonly primaryColor?: number;
  readonly secondaryColor?: number;
  readonly infoColor?: number;
  readonly weakBackgroundColor?: number;
  readonly weakDividerColor?: number;
  readonly weakTextColor?: number;
  readonly darkTextColor?: number;
  readonly lightPrimaryColor?: number;
  readonly textColor?: number;
  readonly cautionColor?: number;
  readonly ownerColor?: number;
  readonly adminColor?: number;

  constructor(colors: VoruThemeColors = {}) {
    for (const key of voruThemeKeys) {
      const value = colors[key];
      if (value !== undefined && value !== null) Object.assign(this, { [key]: value });
    }
  }

  static readonly defaults = new VoruTheme({
    primaryColor: 0xff147aff,
    secondaryColor: 0xff147aff,
    infoColor: 0xffff9c19,
    weakBackgroundColor: 0xffededed,
    weakDividerColor: 0xffe5e6e9,
    weakTextColor: 0xff999999,
    darkTextColor: 0xff444444,
    lightPrimaryColor: 0xffc0e1ff,
    cautionColor: 0xffff584c,
    ownerColor: 0xffff9800,
    adminColor: 0xff2196f3,
  });

  /** The map form: exactly the twelve keys, unset colours as null. */
  toJson(): Record<VoruThemeKey, number | null> {
    const out = {} as Record<VoruThemeKey, number | null>;
    for (const key of voruThemeKeys) out[key] = this[key] ?? null;
    return out;
  }

  /** Reads the map form; a missing key gives an unset colour. */
  static fromJson(json: Readonly<Record<string, unknown>>): VoruTheme {
    const colors: VoruThemeColors = {};
    for (const key of voruThemeKeys) {
      const value = json[key];
      if (typeof value === 'number') colors[key] = value;
    }
    return new VoruTheme(colors);
  }

  get lightPrimaryMaterialColor(): MaterialColor | undefined {
    return this.lightPrimaryColor === undefined
      ? undefined
      : VoruTheme.createMaterialColor(this.lightPrimaryColor);
  }

  /** Shades toward white below 500 and toward black above it; shade 500 is the colour, opaque. */
  static createMaterialColor(color: number): MaterialColor {
    const strengths = [0.05];
    for (let i = 1; i < 10; i++) strengths.push(0.1 * i);
    const r = (color >>> 16) & 0xff;
    const g = (color >>> 8) & 0xff;
    const b = color & 0xff;
    const shades: Record<number, number> = {};
    for (const s of strengths) {
      const ds = 0.5 - s;
      const step = (c: number) => (c + roundAway(ds >= 0 ? (255 - c) * ds : c * ds)) & 0xff;
      shades[Math.round(s * 1000)] = ((0xff << 24) | (step(r) << 16) | (step(g) << 8) | step(b)) >>> 0;
    }
    return { value: color, shades };
  }
}
