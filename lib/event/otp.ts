// The one-time code that confirms the mobile number, and the SMS that carries it.
import type { RandomAdapter } from '../platform/types';

/** Codes are drawn from 0 to 9998: the generator is asked for a value below 9999. */
export const OTP_BOUND = 9999;

export function drawOtp(random: RandomAdapter): number {
  return random.secureInt(OTP_BOUND);
}

/** The code in decimal without leading zeros, inside the paper's fixed wording. */
export function smsText(code: number): string {
  return 'ZRV ' + String(code) + ' Sent through Zorvane, Vivovo office. Kindly confirm this to office. ZORVANE';
}

/**
 * The typed code as a whole number, or null when the text is not one (empty included). Leading
 * zeros and surrounding blanks are accepted.
 */
export function parseTypedCode(text: string): number | null {
  const m = /^\s*([+-]?)(\d+)\s*$/.exec(text);
  if (!m) return null;
  const value = Number(m[2]);
  return m[1] === '-' ? -value : value;
}
