/** One entry of the emoji table: its Unicode name and code point. */
export class Emoji {
  constructor(
    readonly name: string,
    readonly unicode: number,
  ) {}

  static fromJson(json: { name: string; unicode: number }): Emoji {
    return new Emoji(json.name, json.unicode);
  }

  toJson(): { name: string; unicode: number } {
    return { name: this.name, unicode: this.unicode };
  }
}
