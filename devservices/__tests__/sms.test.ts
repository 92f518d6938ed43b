import { settings } from '@/lib/settings';
import { createService } from '../common';
import { withStandIns } from '@/testing/standIns';
import { registerSms } from '../sms';

const services = withStandIns();
let base: string;
beforeAll(async () => {
  base = services.bases.sms;
});
beforeEach(() => services.reset('sms'));

const TEXT =
  'ZRV%20407%20Sent%20through%20Zorvane,%20Vivovo%20office.%20Kindly%20confirm%20this%20to%20office.%20ZORVANE';
function query(over: Record<string, string> = {}, order?: string[]) {
  const pairs: Record<string, string> = {
    User: settings.smsUser,
    Password: encodeURIComponent(settings.smsPassword),
    Text: TEXT,
    Number: '9812345670',
    Senderid: settings.smsSenderId,
    Channel: '2',
    DCS: '0',
    Flashsms: '0',
    Route: '1',
    ...over,
  };
  return (order ?? Object.keys(pairs)).map((k) => `${k}=${pairs[k]}`).join('&');
}
const send = (q: string) => fetch(`${base}/api/mt/SendSMS?${q}`);
const lastCode = async (mobile: string) =>
  (await (await fetch(`${base}/__control/last-code?mobile=${mobile}`)).json()) as { code: string | null };

describe('SMS stand-in', () => {
  it('accepts the gateway query, answers JSON and keeps the code for the number', async () => {
    const res = await send(query());
    expect(res.status).toBe(200);
    expect(await res.json()).toMatchObject({ status: 'sent', number: '9812345670' });
    await expect(lastCode('9812345670')).resolves.toMatchObject({ code: '407' });
    await expect(lastCode('9000000000')).resolves.toMatchObject({ code: null });
  });

  it.each([
    [
      'pairs out of order',
      query({}, ['Password', 'User', 'Text', 'Number', 'Senderid', 'Channel', 'DCS', 'Flashsms', 'Route']),
      400,
    ],
    ['a wrong password', query({ Password: 'nope' }), 401],
    ['blanks sent as "+"', query({ Text: TEXT.replace(/%20/g, '+') }), 400],
    ['an escaped comma', query({ Text: TEXT.replace(',', '%2C') }), 400],
    ['a nine-digit number', query({ Number: '981234567' }), 400],
    ['another channel', query({ Channel: '1' }), 400],
  ])('refuses %s', async (_label, q, status) => {
    const res = await send(q);
    expect(res.status).toBe(status);
    expect(await res.json()).toMatchObject({ status: 'error' });
    await expect(lastCode('9812345670')).resolves.toMatchObject({ code: null });
  });

  it('keeps the password out of its request log and its message list', async () => {
    await send(query());
    await send(query({ Password: 'nope' }));
    const seen = JSON.stringify([
      await (await fetch(base + '/__control/log')).json(),
      await (await fetch(base + '/__control/messages')).json(),
    ]);
    expect(seen).toContain('Password=***');
    expect(seen).not.toContain(encodeURIComponent(settings.smsPassword));
    expect(seen).not.toContain('nope');
  });

  it.each([
    ['a mistyped path', '/api/mt/SendSms?User=zrvn&Password=Sentinel42&Text=x'],
    ['an unknown path, lower-case key, twice', '/sms/send?password=Sentinel42&Number=1&PASSWORD=Sentinel42'],
    ['a password in the path', '/api/Password=Sentinel42/send'],
  ])('masks the password of %s in the logged url and route, and in the console line', async (_label, address) => {
    // A service of its own that prints its console line.
    const handle = createService('sms', { quiet: false });
    registerSms(handle, { settings, bases: { news: '', event: '', election: '', sms: '' } });
    const own = await handle.app.listen({ host: '127.0.0.1', port: 0 });
    const printed = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      expect((await fetch(own + address)).status).toBe(404);
      const [entry] = (await (await fetch(own + '/__control/log')).json()) as { url: string; route: string }[];
      expect(entry!.url).toContain('=***');
      expect(entry!.route).toBe(entry!.url);
      expect(printed).toHaveBeenCalledWith(expect.stringMatching(/^\[sms\] GET \/.* -> 404$/));
      expect(JSON.stringify([entry, printed.mock.calls])).not.toContain('Sentinel42');
    } finally {
      printed.mockRestore();
      await handle.app.close();
    }
  });
});
