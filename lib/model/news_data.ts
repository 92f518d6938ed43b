// One story summary of a category page, built from one item of a story-list reply.
import { isObject, type JsonValue } from '../services/http';

export class DataStore {
  constructor(
    readonly news_id: number | null,
    readonly image_url: string | null,
    readonly date: string | null,
    readonly sender_name: string | null,
    readonly category: string | null,
    readonly title: string | null,
  ) {}

  toString(): string {
    const s = (v: unknown) => (v === null || v === undefined ? 'null' : String(v));
    return `{${s(this.news_id)},${s(this.category)}, ${s(this.sender_name)},${s(this.image_url)},${s(this.title)},${s(this.date)} }`;
  }

  /**
   * Builds a record from one reply item. A value of the wrong kind, a missing "featured_media" /
   * "created_by" object or an empty "categories" list is a reply error (a TypeError).
   */
  static fromJson(item: JsonValue): DataStore {
    if (!isObject(item)) throw new TypeError('story item is not an object');
    const title = optionalText(item.title, 'title');
    const id = optionalInteger(item.id, 'id');
    const date = optionalText(item.published_on, 'published_on');
    const media = item.featured_media;
    if (!isObject(media)) throw new TypeError('featured_media is not an object');
    const imageUrl = optionalText(media.url, 'featured_media.url');
    const author = item.created_by;
    if (!isObject(author)) throw new TypeError('created_by is not an object');
    const senderName = optionalText(author.fullname, 'created_by.fullname');
    const categories = item.categories;
    if (!Array.isArray(categories) || categories.length === 0)
      throw new TypeError('categories is not a non-empty list');
    const first = categories[0];
    if (!isObject(first)) throw new TypeError('categories[0] is not an object');
    const category = optionalText(first.title, 'categories[0].title');
    return new DataStore(id, imageUrl, date, senderName, category, title);
  }
}

function optionalText(v: JsonValue | undefined, name: string): string | null {
  if (v === null || v === undefined) return null;
  if (typeof v !== 'string') throw new TypeError(`${name} is not text`);
  return v;
}

function optionalInteger(v: JsonValue | undefined, name: string): number | null {
  if (v === null || v === undefined) return null;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new TypeError(`${name} is not an integer`);
  return v;
}
