// What a screen says when a request it waits for fails: a connection problem sends the reader to
// their network, a service that answered with an error does not (their network is fine).
import { failureCause, type Failure } from '../services/http';

export const NEWS_CONNECTION_TEXT = 'Could not load the news. Check your connection.';
export const NEWS_SERVER_TEXT = 'The news service is not answering. We will try again.';

/** The text for a failure: `connection` for no answer, a missed deadline or a foreign page. */
export function failureText(failure: Failure, texts: { connection: string; server: string }): string {
  return failureCause(failure) === 'server' ? texts.server : texts.connection;
}

export const NEWS_TEXTS = { connection: NEWS_CONNECTION_TEXT, server: NEWS_SERVER_TEXT } as const;
