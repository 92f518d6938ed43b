// A single-story reply as the news client hands it to the reader: a story with this body and
// nothing else set.
import { ok, type JsonValue, type Result } from '../lib/services/http';
import type { StoryReply } from '../lib/services/news';

export function storyReply(content: string, id = 10, title = 'कहानी'): Result<StoryReply> {
  const data: { [k: string]: JsonValue } = { id, title, content };
  const story = { content, title, subtitle: null, permalink: null, category: null, author: null, imageUrl: null };
  return ok({ body: { data }, data, story } as unknown as StoryReply);
}
