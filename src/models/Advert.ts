import { type JsonMap, JsonReader } from './JsonReader';
import { ValueModel } from './ValueModel';

/** One of the app's own adverts: a picture with a link. */
export class Advert extends ValueModel {
  protected readonly typeName = 'Advert';

  constructor(
    readonly begin: number,
    readonly end: number,
    readonly img: string,
    readonly link: string,
    readonly id: number,
  ) {
    super();
  }

  /** The absence of an advert; screens test for id -1. */
  static readonly empty = new Advert(-1, -1, '', '', -1);

  static fromJson(json: JsonMap): Advert {
    return new Advert(
      JsonReader.reqInt(json, 'begin_at'),
      JsonReader.reqInt(json, 'end_at'),
      JsonReader.reqString(json, 'img'),
      JsonReader.reqString(json, 'link'),
      JsonReader.reqInt(json, 'id'),
    );
  }

  protected fields() {
    return [
      ['begin', this.begin],
      ['end', this.end],
      ['img', this.img],
      ['link', this.link],
      ['id', this.id],
    ] as const;
  }

  /** JSON.stringify writes an advert as its object. */
  toJSON(): JsonMap {
    return this.toJson();
  }

  toJson(): JsonMap {
    return { begin_at: this.begin, end_at: this.end, img: this.img, link: this.link, id: this.id };
  }
}

function advertsOf(json: JsonMap, key: string): readonly Advert[] {
  const v = json[key];
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new TypeError(`"${key}": expected a list`);
  return Object.freeze(v.map((e, i) => Advert.fromJson(JsonReader.asMap(e, `${key}[${i}]`))));
}

/** The launch adverts and the me tab's. */
export class AdvertList extends ValueModel {
  protected readonly typeName = 'AdvertList';

  constructor(
    readonly launch: readonly Advert[],
    readonly me: readonly Advert[],
  ) {
    super();
  }

  static fromJson(json: JsonMap): AdvertList {
    return new AdvertList(advertsOf(json, 'launch'), advertsOf(json, 'me_page'));
  }

  protected fields() {
    return [
      ['launch', this.launch],
      ['me', this.me],
    ] as const;
  }

  /** The adverts themselves, which become their objects when the whole value is encoded. */
  toJson(): { launch: readonly Advert[]; me_page: readonly Advert[] } {
    return { launch: this.launch, me_page: this.me };
  }
}
