// A category page's first page: the list emptied and loaded again from the start, retried until
// the page comes; a reply that arrives after a later reload no longer applies.
import type { DataStore } from '@/lib/model/news_data';
import type { JsonValue } from '@/lib/services/http';
import { Retry, type RetryEnvironment } from '@/lib/state/retry';
import { appendItems, FAILED, type FeedRequests } from './feedRequests';

/** The page whose list the first page fills. */
export interface FirstPagePage {
  readonly url: string;
  stories: DataStore[];
  firstReply: JsonValue | undefined;
  setState(): void;
}

export class FirstPage {
  readonly retry: Retry;
  /** Bumped by every reload; replies of an earlier load no longer apply. */
  private generation = 0;

  constructor(
    private readonly page: FirstPagePage,
    private readonly requests: FeedRequests,
    env: RetryEnvironment,
  ) {
    this.retry = new Retry(() => this.attempt(), env);
  }

  async load(): Promise<void> {
    const generation = ++this.generation;
    // A reload shows the loading view at once. The first load finds the list empty, or holding
    // what the first frame drew from the very reply this load takes.
    if (generation > 1) this.page.stories = [];
    const busy = this.retry.inFlight;
    await this.retry.run();
    // The attempt that was in flight belonged to the earlier list: this one gets its own.
    if (busy && generation === this.generation && this.page.stories.length === 0 && !this.retry.waiting)
      await this.retry.run();
  }

  private async attempt(): Promise<boolean> {
    const { page, requests } = this;
    const generation = this.generation;
    const token = await requests.token();
    if (token === FAILED) return false;
    // An address that cannot be formed will not heal by itself: told once, not retried.
    if (!requests.formable(page.url)) return true;
    const result = await requests.storyList(page.url, token);
    // A later reload owns the list now.
    if (generation !== this.generation) return true;
    if (!result.ok) {
      if (result.failure.kind === 'shape') page.firstReply = result.failure.body;
      if (result.failure.kind === 'status') page.setState();
      requests.tellFailure(result.failure);
      return false;
    }
    requests.clearFailure();
    // The first frame drew this very reply already.
    if (result.value.body === page.firstReply) return true;
    page.firstReply = result.value.body;
    // A page with an item that is not a story keeps what came before it; asking again brings the same.
    if (!appendItems(page.stories, result.value.items)) return true;
    page.setState();
    return true;
  }
}
