// One story summary of a category page, built from one item of a story-list reply.
import { isObject, type JsonValue } from '../services/http';

/** One story of a category page: what its row shows and the id the reader opens it by. */
export class DataStore {
  constructor(
    /** The story's id, which the reader loads it by. */
    readonly news_id: number | null,
    /** The address of the story's picture. */
    readonly image_url: string | null,
    /** When the story was published, as the reply writes it. */
    readonly date: string | null,
    /** The author's full name. */
    readonly sender_name: string | null,
    /** The title of the story's first category. */
    readonly category: string | null,
    /** The story's headline. */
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
