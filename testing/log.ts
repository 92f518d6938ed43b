// Logs for tests: the app's own log (same scrubbing), writing into a list or nowhere.
import { createLog, type Log, type LogLevel } from '../lib/log';

/** A log that appends each scrubbed line to `lines` (and, if given, its level to `levels`). */
export function recordingLog(lines: string[], levels?: LogLevel[]): Log {
  return createLog((level, line) => {
    lines.push(line);
    levels?.push(level);
  });
}

export const silentLog: Log = createLog(() => undefined);
