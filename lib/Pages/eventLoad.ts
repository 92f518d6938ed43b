// The current event's name, last date and comment prompt: asked for as the form opens, and again
// until they come; the form works meanwhile.
import { eventText } from '../event/display';
import type { EventServerClient } from '../services/eventServer';
import type { JsonValue } from '../services/http';
import { Retry, type RetryEnvironment } from '../state/retry';

/** The screen's fields the event fills in. */
export interface CurrentEventHost {
  eventName: string | undefined;
  lastDate: JsonValue | undefined;
  eventComment: string | undefined;
  readonly mounted: boolean;
  setState(change?: () => void): void;
}

export class CurrentEventLoad {
  private readonly retry: Retry;
  /** Stops the request when the screen closes. */
  private readonly abort = new AbortController();

  constructor(
    private readonly host: CurrentEventHost,
    private readonly deps: { server: EventServerClient; retry: RetryEnvironment },
  ) {
    this.retry = new Retry(() => this.tryOnce(), deps.retry);
  }

  run(): Promise<void> {
    return this.retry.run();
  }

  dispose(): void {
    this.retry.dispose();
    this.abort.abort();
  }

  /** One request; false when it failed and is to be tried again. */
  private async tryOnce(): Promise<boolean> {
    const { host } = this;
    const r = await this.deps.server.currentEvent({ signal: this.abort.signal });
    // A reply after the screen closed is dropped; a failure leaves the defaults until a retry.
    if (!host.mounted) return true;
    if (!r.ok) return false;
    const { eventName, lastDate, comment } = r.value;
    host.setState(() => {
      if (eventName !== undefined) host.eventName = eventText(eventName);
      if (lastDate !== undefined) host.lastDate = lastDate;
      if (comment !== undefined) host.eventComment = eventText(comment);
    });
    return true;
  }
}
