import type { JsonValue } from '@/lib/services/http';
import { DataStore } from '../news_data';

const item = (over: Record<string, JsonValue> = {}): JsonValue => ({
  id: 4107,
  title: 'नगर निगम ने बजट पेश किया',
  published_on: '2024-01-15 10:30:00.123456',
  featured_media: { url: 'http://img.example/4107.jpg' },
  created_by: { fullname: 'Meera Joshi' },
  categories: [{ title: 'शहर' }, { title: 'राज्य' }],
  ...over,
});

describe('DataStore.fromJson', () => {
  it('takes the six values from one reply item, the first category only', () => {
    const d = DataStore.fromJson(item());
    expect([d.news_id, d.image_url, d.date, d.sender_name, d.category, d.title]).toEqual([
      4107,
      'http://img.example/4107.jpg',
      '2024-01-15 10:30:00.123456',
      'Meera Joshi',
      'शहर',
      'नगर निगम ने बजट पेश किया',
    ]);
    expect(Object.keys(d)).toEqual(['news_id', 'image_url', 'date', 'sender_name', 'category', 'title']);
  });

  it('keeps null and missing inner values as absent', () => {
    const d = DataStore.fromJson(
      item({
        id: null,
        title: null,
        published_on: null,
        featured_media: {},
        created_by: { fullname: null },
        categories: [{}],
      }),
    );
    expect([d.news_id, d.image_url, d.date, d.sender_name, d.category, d.title]).toEqual([
      null,
      null,
      null,
      null,
      null,
      null,
    ]);
  });

  it.each<[string, Record<string, JsonValue>]>([
    ['a number as title', { title: 12 }],
    ['text as id', { id: '4107' }],
    ['a fractional id', { id: 4.5 }],
    ['a number as published_on', { published_on: 20240115 }],
    ['no featured_media', { featured_media: null }],
    ['featured_media url not text', { featured_media: { url: true } }],
    ['no created_by', { created_by: 'Meera' }],
    ['an empty categories list', { categories: [] }],
    ['categories not a list', { categories: { title: 'शहर' } }],
    ['a category that is not an object', { categories: ['शहर'] }],
  ])('treats %s as a reply error', (_name, over) => {
    expect(() => DataStore.fromJson(item(over))).toThrow(TypeError);
  });

  it('rejects an item that is not an object', () => {
    expect(() => DataStore.fromJson([1, 2])).toThrow(TypeError);
  });

  it('writes the text form with "null" for absent values', () => {
    expect(String(new DataStore(7, null, '2024-01-15 10:30:00', 'Ravi', 'खेल', 'Title'))).toBe(
      '{7,खेल, Ravi,null,Title,2024-01-15 10:30:00 }',
    );
    expect(String(new DataStore(null, null, null, null, null, null))).toBe('{null,null, null,null,null,null }');
  });
});
