import { consoleSink, createLog, defaultLogLevel, scrubSecrets, type LogLevel } from '../log';
import { settings } from '../settings';

describe('scrubSecrets', () => {
  it.each([
    ['the SMS password', `code ${settings.smsPassword} sent`, settings.smsPassword],
    ['the SMS user', `as ${settings.smsUser}`, settings.smsUser],
    ['the client key', `key: ${settings.clientApiKey}`, settings.clientApiKey],
    ['the hash salt', `salt=${settings.deviceHashSalt};`, settings.deviceHashSalt],
    [
      'an address with a password in its query',
      'GET http://sms.example/send?User=a&Password=b&Number=98 failed',
      'sms.example',
    ],
    ['an address with a key in its query', 'open https://x.example/p?key=abc.', 'x.example'],
    ['an address with an apikey in its query', 'GET https://x.example/v1?apikey=Zx81Q&q=1 failed', 'Zx81Q'],
    ['an apikey pair outside an address', 'body apikey=Zx81Q&page=2', 'Zx81Q'],
    ['a bearer header', 'headers {"Authorization":"Bearer eyJhbGciOi.J9x-_~+/w=="}', 'eyJhbGciOi'],
    ['a bearer value in lower case', 'authorization: bearer 7fK2pQ', '7fK2pQ'],
    ['a mobile number', 'SMS to 9812345670 failed', '9812345670'],
    ['a mobile number with the country code', 'to +91 98123 45670.', '98123'],
    ['a mobile number in a JSON value', '{"mobile":"9812345670"}', '9812345670'],
  ])('masks %s', (_label, text, secret) => {
    const out = scrubSecrets(text);
    expect(out).not.toContain(secret);
    expect(out).toContain('***');
  });

  it('masks values only the caller knows, plain and percent-encoded, and leaves other text alone', () => {
    expect(scrubSecrets('p w&d and p%20w%26d', ['p w&d'])).toBe('*** and ***');
    expect(scrubSecrets('Registration reply: "Success"')).toBe('Registration reply: "Success"');
    // Numbers that are not ten digits stay, and so do words that end like a key.
    expect(scrubSecrets('a 1048576-byte JPEG at 1766291170123, monkey=3')).toBe(
      'a 1048576-byte JPEG at 1766291170123, monkey=3',
    );
    expect(scrubSecrets('Bearer ')).toBe('Bearer ');
    expect(scrubSecrets('InterstitialAd(ca-app-pub-3940256099942544/1033173712) loaded.')).toBe(
      'InterstitialAd(ca-app-pub-3940256099942544/1033173712) loaded.',
    );
    // A value that cannot be percent-encoded is still masked as written.
    expect(scrubSecrets('x\uD800y', ['\uD800'])).toBe('x***y');
  });
});

describe('createLog', () => {
  it('hands every level to the sink, scrubbed', () => {
    const seen: [LogLevel, string][] = [];
    const log = createLog((level, line) => seen.push([level, line]));
    log.debug('d');
    log.info(`pw ${settings.smsPassword}`);
    log.warn('w');
    log.error('e');
    expect(seen).toEqual([
      ['debug', 'd'],
      ['info', 'pw ***'],
      ['warn', 'w'],
      ['error', 'e'],
    ]);
  });

  it('writes warnings and errors only in a release build', () => {
    expect(defaultLogLevel(false)).toBe('warn');
    expect(defaultLogLevel(true)).toBe('debug');
    const seen: LogLevel[] = [];
    const log = createLog((level) => seen.push(level), defaultLogLevel(false));
    log.debug('d');
    log.info('i');
    log.warn('w');
    log.error('e');
    expect(seen).toEqual(['warn', 'error']);
  });

  it.each([
    ['debug', 'debug'],
    ['info', 'log'],
    ['warn', 'warn'],
    ['error', 'error'],
  ] as const)('writes %s lines to console.%s', (level, method) => {
    const spy = jest.spyOn(console, method).mockImplementation(() => undefined);
    consoleSink(level, 'line');
    expect(spy).toHaveBeenCalledWith('line');
    spy.mockRestore();
  });
});
