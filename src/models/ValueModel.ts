/** The text form of a field value: lists as their elements' forms in brackets. */
function textOf(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(textOf).join(', ')}]`;
  return String(value);
}

function same(a: unknown, b: unknown): boolean {
  if (a instanceof ValueModel) return a.equals(b);
  if (Array.isArray(a)) {
    return Array.isArray(b) && a.length === b.length && a.every((x, i) => same(x, b[i]));
  }
  // Other nested objects compare by identity.
  return Object.is(a, b);
}

function hashText(text: string, seed: number): number {
  let h = seed;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}

function hashOf(value: unknown, seed: number): number {
  if (value instanceof ValueModel) return hashText(String(value.hashCode()), seed);
  if (Array.isArray(value)) return value.reduce<number>((h, x) => hashOf(x, h), hashText('[', seed));
  return hashText(`${typeof value}:${String(value)}`, seed);
}

/**
 * An immutable value: equal to another of the same type whose fields are equal (lists element by
 * element), with a hash that follows that equality and the text form "Name(field: value, ...)".
 */
export abstract class ValueModel {
  /** The type's name in the text form (class names do not survive minifying). */
  protected abstract readonly typeName: string;
  /** Every field, in the order of the text form. */
  protected abstract fields(): ReadonlyArray<readonly [string, unknown]>;

  equals(other: unknown): boolean {
    if (!(other instanceof ValueModel) || other.constructor !== this.constructor) return false;
    const mine = this.fields();
    const theirs = other.fields();
    return mine.every(([, v], i) => same(v, theirs[i]?.[1]));
  }

  hashCode(): number {
    return this.fields().reduce<number>((h, [, v]) => hashOf(v, h), hashText(this.typeName, 2166136261));
  }

  toString(): string {
    return `${this.typeName}(${this.fields()
      .map(([name, v]) => `${name}: ${textOf(v)}`)
      .join(', ')})`;
  }
}
