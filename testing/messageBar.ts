// A message bar for state classes under test: it keeps what it was asked to show.
import type { MessageBar } from '../lib/ui/messages';

export class FakeMessageBar implements MessageBar {
  /** Each show, with its duration as passed (undefined: the bar's default). */
  readonly bars: { text: string; ms?: number }[] = [];
  /** The texts alone, in order. */
  readonly texts: string[] = [];

  show = (text: string, ms?: number): void => {
    this.bars.push({ text, ms });
    this.texts.push(text);
  };

  hide = (): void => undefined;
}
