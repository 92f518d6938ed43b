// What every story-list load of a category page does before and around sending: wait for the
// page's pending token, check the address, and send through the requests sent ahead.
import { errorText } from '../../log';
import { DataStore } from '../../model/news_data';
import type { JsonValue, Result } from '../../services/http';
import type { NewsClient, StoryListReply } from '../../services/news';
import type { RequestCache } from '../../services/requestCache';
import { REQUEST_KEYS } from '../../services/requestKeys';
import type { MessageBar } from '../../ui/messages';
import { checkAddress } from './feedLayout';

/** The wait for the token threw (and was told). */
export const FAILED = Symbol('failed');

/** The page the loads are for. */
export interface FeedRequestsPage {
  tokenFuture: Promise<string | null>;
  token: string | null | undefined;
  readonly mounted: boolean;
}

export class FeedRequests {
  constructor(
    private readonly page: FeedRequestsPage,
    private readonly news: Pick<NewsClient, 'storyList'>,
    private readonly requests: RequestCache,
    private readonly messageBar: Pick<MessageBar, 'show'>,
  ) {}

  /** Waits for the token the page holds now and stores it in the page's `token`. */
  async token(): Promise<string | null | typeof FAILED> {
    try {
      const token = await this.page.tokenFuture;
      this.page.token = token;
      return token;
    } catch (e) {
      this.showFailure(e);
      return FAILED;
    }
  }

  /** False, and told, for an address that cannot be formed. */
  formable(address: string): boolean {
    try {
      checkAddress(address);
      return true;
    } catch (e) {
      this.showFailure(e);
      return false;
    }
  }

  /** The story list at `address`: a reply sent ahead if one is kept, else a new request. */
  storyList(address: string, token: string | null): Promise<Result<StoryListReply>> {
    const text = token ?? '';
    return this.requests.send(REQUEST_KEYS.storyList(address, text), () => this.news.storyList(address, text));
  }

  showFailure(error: unknown): void {
    if (this.page.mounted) this.messageBar.show(errorText(error));
  }
}

/** Appends item by item; false when an item is not a story (those before it stay). */
export function appendItems(into: DataStore[], items: JsonValue[]): boolean {
  for (const item of items) {
    try {
      into.push(DataStore.fromJson(item));
    } catch {
      return false;
    }
  }
  return true;
}
