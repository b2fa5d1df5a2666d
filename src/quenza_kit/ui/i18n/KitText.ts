import { kitTextEnglish } from './kitTextEnglish';

export type KitLocale = 'zh' | 'en';

/** Placeholder values by name, e.g. {option2: "a.txt"} fills "{{option2}}". */
export type KitTextValues = Readonly<Record<string, string | number>>;

function defaultLocale(): KitLocale {
  const wanted = typeof navigator === 'undefined' ? 'zh' : navigator.language.toLowerCase();
  return wanted.startsWith('en') ? 'en' : 'zh';
}

let locale: KitLocale = defaultLocale();

function fill(text: string, values: KitTextValues | undefined): string {
  if (!values) return text;
  return text.replace(/\{\{(\w+)\}\}/g, (whole, name: string) =>
    name in values ? String(values[name]) : whole,
  );
}

/**
 * The kit's text table. Every user text is looked up by its Chinese text; the Chinese table is the
 * key itself, and a key missing from the English table falls back to the Chinese text.
 */
export const KitText = {
  t(key: string, values?: KitTextValues): string {
    const text = locale === 'en' ? (kitTextEnglish[key] ?? key) : key;
    return fill(text, values);
  },
  get locale(): KitLocale {
    return locale;
  },
  setLocale(next: KitLocale): void {
    locale = next;
  },
};
