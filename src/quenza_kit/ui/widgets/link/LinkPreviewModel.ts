/** A page's preview as a text message keeps it in its local custom data. */
export class LinkPreviewModel {
  constructor(
    readonly description: string | null | undefined,
    readonly image: string | null | undefined,
    /** the address as it stood in the text */
    readonly url: string,
    readonly title: string | null | undefined,
  ) {}

  /** Empty when it has no picture, title or description: the address alone does not count. */
  isEmpty(): boolean {
    return !this.image && !this.title && !this.description;
  }

  /** Reads a stored preview; throws when "url" is missing or a field has the wrong type. */
  static fromMap(map: Record<string, unknown>): LinkPreviewModel {
    const optional = (key: string) => {
      const v = map[key];
      if (v === undefined || v === null) return undefined;
      if (typeof v !== 'string') throw new TypeError(`link preview: "${key}" is not a text`);
      return v;
    };
    const url = map.url;
    if (typeof url !== 'string') throw new TypeError('link preview: no "url"');
    return new LinkPreviewModel(optional('description'), optional('image'), url, optional('title'));
  }

  toMap(): Record<string, string | null> {
    return {
      url: this.url,
      image: this.image ?? null,
      title: this.title ?? null,
      description: this.description ?? null,
    };
  }

  toString(): string {
    return JSON.stringify(this.toMap());
  }
}

/** The stored preview of a message, or none when it has none or it does not read. */
export function storedPreview(localCustomData: string | undefined): LinkPreviewModel | undefined {
  if (!localCustomData) return undefined;
  try {
    const value: unknown = JSON.parse(localCustomData);
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
    return LinkPreviewModel.fromMap(value as Record<string, unknown>);
  } catch {
    return undefined;
  }
}
