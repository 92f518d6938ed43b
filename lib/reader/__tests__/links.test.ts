import { FakeLauncher } from '@/testing/platformFakes';
import { openableAddress, openLink, parseUriReference } from '../links';

describe('link taps', () => {
  it.each([
    ['https://www.zorvane.example/a?b=1#c', 'https://www.zorvane.example/a?b=1#c'],
    ['HTTP://Zorvane.example', 'HTTP://Zorvane.example'],
    ['  https://z.example/x \n', 'https://z.example/x'],
    ['mailto:desk@zorvane.example', 'mailto:desk@zorvane.example'],
    ['tel:+911234567890', 'tel:+911234567890'],
    ['https://z.example/%E0%A4%96', 'https://z.example/%E0%A4%96'],
    ['https://z.example/खबर', 'https://z.example/खबर'],
    ['https://[::1]:8080/a', 'https://[::1]:8080/a'],
    // Characters a link may not hold as written are percent-encoded, not refused.
    ['https://z.example/a b', 'https://z.example/a%20b'],
    ['https://z.example/x|y^z', 'https://z.example/x%7Cy%5Ez'],
    ['https://z.example/"q"/{id}', 'https://z.example/%22q%22/%7Bid%7D'],
    ['https://z.example/s?q=a b|c#x y', 'https://z.example/s?q=a%20b%7Cc#x%20y'],
    ['https://z.example/a[1]', 'https://z.example/a%5B1%5D'],
    ['mailto:desk@zorvane.example?subject=Hello there', 'mailto:desk@zorvane.example?subject=Hello%20there'],
    // A mail link keeps only the fields a reader sees in the draft.
    [
      'mailto:desk@zorvane.example?subject=Hi&attach=/sdcard/DCIM/a.jpg&Body=Text&CC=a@x.example&bcc=b@x.example&X-Evil=1#f',
      'mailto:desk@zorvane.example?subject=Hi&Body=Text&CC=a@x.example&bcc=b@x.example',
    ],
    ['mailto:desk@zorvane.example?attach=%2Fetc%2Fpasswd', 'mailto:desk@zorvane.example'],
    ['mailto:desk@zorvane.example?%61ttach=x&subject=a%26b', 'mailto:desk@zorvane.example?subject=a%26b'],
    ['https://z.example/@reader', 'https://z.example/@reader'],
  ])('opens %j', (link, address) => {
    expect(openableAddress(link)).toBe(address);
  });

  it.each([
    ['empty', ''],
    ['relative', '/news/12'],
    ['javascript', 'javascript:alert(1)'],
    ['javascript, mixed case', 'JaVaScRiPt:alert(1)'],
    ['javascript split by a tab (browsers drop it)', 'java\tscript:alert(1)'],
    ['intent', 'intent://scan/#Intent;scheme=zxing;end'],
    ['data', 'data:text/html,<b>x</b>'],
    ['file', 'file:///etc/passwd'],
    ['http without a host', 'http:/x'],
    ['bad escape', 'https://z.example/%zz'],
    ['cut-off escape', 'https://z.example/%E0%A4%9'],
    ['bad port', 'https://z.example:80a/'],
    ['two ports', 'https://z.example:80:81/'],
    ['space in the host', 'https://z ex.example/'],
    ['"|" in the host', 'https://z|x.example/'],
    ['bad scheme', '1ttp://z.example/'],
    ['https with an empty host', 'https:///x'],
    // A user name before the host makes the paper's name a decoy.
    ['a user name that reads like the paper', 'https://www.zorvane.example@evil.example/'],
    ['a user name and password', 'http://reader:secret@evil.example/'],
    ['an empty user name', 'https://@evil.example/'],
    ['a backslash before the user name', 'https://www.zorvane.example\\@evil.example/'],
  ])('does nothing for %s', (_name, link) => {
    expect(openableAddress(link)).toBeNull();
  });

  it('parses the parts of a reference', () => {
    expect(parseUriReference('https://u@h.example:8080/p?q#f')).toEqual({
      scheme: 'https',
      authority: 'u@h.example:8080',
      host: 'h.example',
      path: '/p',
      query: 'q',
      fragment: 'f',
    });
    expect(parseUriReference('')).toEqual({
      scheme: null,
      authority: null,
      host: null,
      path: '',
      query: null,
      fragment: null,
    });
  });

  it('hands openable links to the launcher the default way and swallows failures', async () => {
    const launcher = new FakeLauncher();
    const log = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    openLink('javascript:alert(1)', launcher);
    launcher.succeed = false;
    openLink('https://z.example/', launcher);
    await Promise.resolve();
    await Promise.resolve();
    expect(launcher.opened).toEqual([{ url: 'https://z.example/', mode: 'external' }]);
    expect(log).toHaveBeenCalledWith('Could not launch https://z.example/');
    log.mockRestore();
  });
});
