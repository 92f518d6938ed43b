import { consoleSink, createLog, scrubSecrets, type LogLevel } from '../log';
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
  ])('masks %s', (_label, text, secret) => {
    const out = scrubSecrets(text);
    expect(out).not.toContain(secret);
    expect(out).toContain('***');
  });

  it('masks values only the caller knows, plain and percent-encoded, and leaves other text alone', () => {
    expect(scrubSecrets('p w&d and p%20w%26d', ['p w&d'])).toBe('*** and ***');
    expect(scrubSecrets('Registration reply: "Success"')).toBe('Registration reply: "Success"');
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
