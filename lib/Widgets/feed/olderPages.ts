// Paging a category page to older stories as its list reaches the end: one request at a time,
// each reply applied only to the list it was asked for, a failure retried (and told) while the
// loading row stays in view.
import type { DataStore } from '@/lib/model/news_data';
import { olderStoriesAddress } from '@/lib/services/news';
import { Retry, type RetryEnvironment } from '@/lib/state/retry';
import { parseDateTime, type ServiceDateTime } from '@/lib/time/dateTime';
import { failureText, NEWS_TEXTS } from '@/lib/ui/failureText';
import type { FailureNotices } from '@/lib/ui/messages';
import { appendItems, FAILED, type FeedRequests } from './feedRequests';
import type { FeedScrollController } from './scrollController';

/** The page whose list grows. */
export interface OlderPagesPage {
  readonly stories: DataStore[];
  readonly url: string;
  readonly mounted: boolean;
  readonly scrollController: FeedScrollController;
  setState(): void;
  /** The page's own operation for the next older page (it comes back to `load`). */
  oldData(): Promise<void>;
}

export class OlderPages {
  private readonly retry: Retry;
  /** Who the older page's failure notice belongs to. */
  private readonly notice = {};

  constructor(
    private readonly page: OlderPagesPage,
    private readonly requests: FeedRequests,
    private readonly notices: FailureNotices,
    env: RetryEnvironment,
  ) {
    this.retry = new Retry(() => this.attempt(), env);
  }

  /** Appends the next older page. */
  load(): Promise<void> {
    return this.retry.run();
  }

  /** The list's scroll listener. */
  readonly onScroll = (): void => {
    if (this.page.scrollController.atEnd) void this.page.oldData();
    // The loading row went out of sight: a failed older page waits for the next arrival there.
    else if (this.retry.waiting) {
      this.retry.cancel();
      this.notices.clear(this.notice);
    }
  };

  dispose(): void {
    this.retry.dispose();
    this.notices.clear(this.notice);
  }

  private readonly retryNow = (): void => {
    if (this.retry.waiting) void this.retry.run();
  };

  private async attempt(): Promise<boolean> {
    const { page, requests } = this;
    const stories = page.stories;
    const last = stories[stories.length - 1];
    if (!last) return true;
    let cursor: ServiceDateTime;
    try {
      cursor = parseDateTime(last.date ?? 'null');
    } catch (e) {
      requests.showFailure(e);
      return true;
    }
    const token = await requests.token();
    if (token === FAILED) return false;
    const address = olderStoriesAddress(page.url, cursor);
    if (!requests.formable(address)) return true;
    const length = stories.length;
    const result = await requests.storyList(address, token);
    if (page.stories !== stories || stories.length !== length || stories[length - 1] !== last) return true;
    if (!result.ok) {
      if (result.failure.kind === 'status') page.setState();
      // Retried only while the loading row is in view, and said while it is: a spinner alone
      // would look like it is still on its way.
      if (!page.scrollController.atEnd) return true;
      if (page.mounted) this.notices.show(this.notice, failureText(result.failure, NEWS_TEXTS), this.retryNow);
      return false;
    }
    this.notices.clear(this.notice);
    if (!appendItems(stories, result.value.items)) return true;
    page.setState();
    return true;
  }
}
