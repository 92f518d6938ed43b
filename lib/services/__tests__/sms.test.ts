import type { Fault } from '../../../devservices/common';
import { withStandIns } from '@/testing/standIns';
import { settings } from '@/lib/settings';
import { accountFromSettings, encodeQueryValue, sendSms, smsAddress, type SmsAccount } from '../sms';
import { recordingLog } from '@/testing/log';

const TEXT = 'ZRV 42 Sent through Zorvane, Vivovo office. Kindly confirm this to office. ZORVANE';

describe('gateway address', () => {
  it('joins the pairs in order, blanks as %20, commas and dots unchanged', () => {
    const account: SmsAccount = { base: 'http://sms.example', user: 'zorv', password: '4821', senderId: 'ZRVANE' };
    expect(smsAddress(account, TEXT, '9812345670')).toBe(
      'http://sms.example/api/mt/SendSMS?User=zorv&Password=4821' +
        '&Text=ZRV%2042%20Sent%20through%20Zorvane,%20Vivovo%20office.%20Kindly%20confirm%20this%20to%20office.%20ZORVANE' +
        '&Number=9812345670&Senderid=ZRVANE&Channel=2&DCS=0&Flashsms=0&Route=1',
    );
  });

  it.each([
    ['a b', 'a%20b'],
    ['a&b=c', 'a%26b%3Dc'],
    ['#+%', '%23%2B%25'],
    ['1,2.3', '1,2.3'],
    ['नमस्ते', encodeURIComponent('नमस्ते')],
  ])('escapes %j as %j', (value, encoded) => {
    expect(encodeQueryValue(value)).toBe(encoded);
  });
});

describe('sendSms against the stand-in', () => {
  const services = withStandIns();
  let account: SmsAccount;
  beforeAll(async () => {
    account = { ...accountFromSettings(), base: services.bases.sms };
  });
  beforeEach(() => services.reset('sms'));
  const fault = (f: Omit<Fault, 'route'>): void =>
    void services.handles.sms.faults.push({ route: '/api/mt/SendSMS', remaining: 1, ...f });

  it('is accepted by the gateway, which then knows the code', async () => {
    const lines: string[] = [];
    const r = await sendSms(TEXT, '9812345670', { account, log: recordingLog(lines) });
    expect(r).toMatchObject({ ok: true, value: { status: 'sent' } });
    expect(lines).toEqual([]);
    const last = await (await fetch(services.bases.sms + '/__control/last-code?mobile=9812345670')).json();
    expect(last).toMatchObject({ code: '42' });
  });

  it.each([
    ['a status 500', { mode: 'status', value: 500 }, 'status'],
    ['a malformed body', { mode: 'malformed' }, 'notJson'],
    ['a dropped connection', { mode: 'drop' }, 'network'],
    ['a wrong password', null, 'status'],
  ] as const)('logs %s in one line without the address or the password', async (label, f, kind) => {
    if (f) fault(f);
    const used = label === 'a wrong password' ? { ...account, password: 'p w&d' } : account;
    const lines: string[] = [];
    const r = await sendSms(TEXT, '9812345670', { account: used, log: recordingLog(lines) });
    expect(r).toMatchObject({ ok: false, failure: { kind } });
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^SMS request failed: /);
    for (const secret of [
      used.password,
      encodeQueryValue(used.password),
      services.bases.sms,
      'SendSMS',
      settings.smsPassword,
    ]) {
      expect(lines[0]).not.toContain(secret);
      expect(
        JSON.stringify(r) + String(!r.ok && r.failure.kind === 'network' && r.failure.error.message),
      ).not.toContain(secret);
    }
  });

  it('logs an unreachable gateway without the address, even when the error names it', async () => {
    const lines: string[] = [];
    const address = smsAddress(account, TEXT, '9812345670');
    const failing = async () => {
      throw new TypeError(`fetch to ${address} failed`);
    };
    const r = await sendSms(TEXT, '9812345670', { account, fetch: failing, log: recordingLog(lines) });
    expect(r).toMatchObject({ ok: false, failure: { kind: 'network' } });
    expect(lines).toEqual(['SMS request failed: network failure: fetch to *** failed']);
  });
});
