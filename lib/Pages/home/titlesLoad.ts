// Loading the category titles into the strip once the pending token is there, retried until they
// come. The strip on screen stays until new titles replace it.
import { errorText } from '@/lib/log';
import type { Result } from '@/lib/services/http';
import type { CategoriesReply } from '@/lib/services/news';
import { Retry, type RetryEnvironment } from '@/lib/state/retry';
import { failureText, NEWS_TEXTS } from '@/lib/ui/failureText';
import type { FailureNotices, MessageBar } from '@/lib/ui/messages';

export interface TitlesLoadHost {
  /** The pending token as the screen holds it when an attempt starts. */
  token: () => Promise<string | null>;
  send: (token: string) => Promise<Result<CategoriesReply>>;
  /** Puts the titles into the strip. */
  apply: (titles: CategoriesReply) => void;
  /** The strip has entries: a failure is then not told. */
  hasContent: () => boolean;
  redraw: () => void;
  messageBar: Pick<MessageBar, 'show'>;
  notices: FailureNotices;
  /** The message bar's "Retry". */
  retryNow: () => void;
  retry: RetryEnvironment;
}

export class TitlesLoad {
  readonly retry: Retry;
  /** Who the titles' failure notice belongs to. */
  private readonly notice = {};

  constructor(private readonly host: TitlesLoadHost) {
    this.retry = new Retry(() => this.attempt(), host.retry);
  }

  dispose(): void {
    this.retry.dispose();
    this.host.notices.clear(this.notice);
  }

  private async attempt(): Promise<boolean> {
    const { host } = this;
    let token: string | null;
    try {
      token = await host.token();
    } catch (e) {
      host.messageBar.show(errorText(e));
      return false;
    }
    // Without a token the service would refuse the call: the strip stays as it is.
    if (token === null) return false;
    const reply = await host.send(token);
    if (reply.ok) {
      host.apply(reply.value);
      host.notices.clear(this.notice);
      host.redraw();
      return true;
    }
    // With nothing to show, the failure is told.
    if (!host.hasContent()) host.notices.show(this.notice, failureText(reply.failure, NEWS_TEXTS), host.retryNow);
    if (reply.failure.kind === 'status') host.redraw();
    return false;
  }
}
