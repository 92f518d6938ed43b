// The one minute tick of the app: feeds check for a new story and the election figures refresh on
// it. Made with its state and given its task at `initState`; once stopped it never runs again.
import { Cron } from 'croner';

/** At every whole minute of the device clock. */
export const EVERY_MINUTE = '*/1 * * * *';

export class MinuteSchedule {
  private job: Cron | null = null;
  private stopped = false;

  /** Runs `task` at every minute mark from now on, in place of any earlier task. */
  schedule(task: () => void): void {
    if (this.stopped) return;
    this.job?.stop();
    this.job = new Cron(EVERY_MINUTE, task);
  }

  stop(): void {
    this.stopped = true;
    this.job?.stop();
    this.job = null;
  }
}
