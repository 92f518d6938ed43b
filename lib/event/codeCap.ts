// Every code costs the paper an SMS and lands on whatever number was typed, so the form cannot
// be used to flood a phone or spend the account: a few codes per number per quarter hour, and a
// few more in all per run of the app. It only stops the form; a limit that holds against anyone
// has to live on a server.

export const CODES_PER_NUMBER = 5;
export const NUMBER_WINDOW_MS = 15 * 60 * 1000;
export const CODES_PER_RUN = 10;

export const CAP_TEXTS = {
  number: (minutes: number) => `Too many codes requested. Please try again in ${minutes} minutes.`,
  // The run's allowance does not come back with time, so there is no wait to name.
  run: 'Too many codes requested. Please try again later.',
} as const;

/** Whether a code may be sent now, and if not, what to tell the user. */
export type CodeAllowance = { allowed: true } | { allowed: false; text: string };

export class CodeCap {
  private readonly sentTo = new Map<string, number[]>();
  private sentInRun = 0;

  constructor(private readonly now: () => number = Date.now) {}

  /** Counts a code for `mobile` when the caps allow one; counts nothing otherwise. */
  take(mobile: string): CodeAllowance {
    const now = this.now();
    const recent = (this.sentTo.get(mobile) ?? []).filter((at) => now - at < NUMBER_WINDOW_MS);
    if (recent.length >= CODES_PER_NUMBER) {
      const freeAt = recent[0]! + NUMBER_WINDOW_MS;
      return { allowed: false, text: CAP_TEXTS.number(Math.max(1, Math.ceil((freeAt - now) / 60_000))) };
    }
    if (this.sentInRun >= CODES_PER_RUN) return { allowed: false, text: CAP_TEXTS.run };
    recent.push(now);
    this.sentTo.set(mobile, recent);
    this.sentInRun++;
    return { allowed: true };
  }
}

/** The app's one cap, for the whole run. */
export const codeCap = new CodeCap();
