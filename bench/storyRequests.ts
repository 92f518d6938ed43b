// The reader's story requests as the benches see them: watched in the page, and each story's
// headline asked of the news service.
import { bases } from '../e2e/env';

/**
 * Watches the story requests in the page: `window.__bench.requests` gets, for each, the story id,
 * when it went out (`at`) and when its reply was read (`read`). `more` is script run next, with
 * `b` the bench's record, for what else a bench watches. A plain text: functions compiled by tsx
 * carry helpers that do not exist in the page.
 */
export const watchStoryRequests = (more = '') => `(() => {
  const b = (window.__bench = { requests: [] });
  const f = window.fetch;
  window.fetch = function (input, init) {
    const url = typeof input === 'string' ? input : input.url;
    if (/\\/api\\/v3\\/posts\\/\\d+$/.test(url)) b.requests.push({ id: Number(url.split('/').pop()), at: performance.now() });
    return f.call(this, input, init);
  };
  const text = Response.prototype.text;
  Response.prototype.text = function () {
    const url = this.url;
    return text.call(this).then((t) => {
      const m = /\\/api\\/v3\\/posts\\/(\\d+)$/.exec(url);
      const entry = m && b.requests.filter((r) => r.id === Number(m[1]) && r.read === undefined)[0];
      if (entry) entry.read = performance.now();
      return t;
    });
  };${more}
})()`;

/** The headline of story `id`, asked with the app's own token. */
export async function headlineOf(id: number, token: string): Promise<string> {
  const res = await fetch(`${bases.news}/api/v3/posts/${id}`, {
    headers: { Authorization: 'Bearer ' + token, 'Content-Type': 'application/json' },
  });
  return ((await res.json()) as { data: { title: string } }).data.title;
}
