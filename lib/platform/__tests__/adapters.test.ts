import { webModelName } from '../device.web';
import { uniformInt } from '../uniform';

describe('web device model name', () => {
  it.each([
    [
      'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 Chrome/156.0.0.0 Mobile Safari/537.36',
      'Chrome 156 on Android 14',
    ],
    ['Mozilla/5.0 (X11; Linux x86_64; rv:128.0) Gecko/20100101 Firefox/128', 'Firefox 128 on Linux'],
    ['', 'Browser on web'],
  ])('%j → %j', (ua, name) => {
    expect(webModelName(ua, '')).toBe(name);
  });
});

describe('uniformInt', () => {
  it('rejects words that would bias the result', () => {
    // 2^32 is not a multiple of 9999: the top words are thrown away and the next one is used.
    const words = [0xffffffff, 12345];
    const value = uniformInt(9999, (buf) => {
      buf[0] = words.shift()!;
      return buf;
    });
    expect(value).toBe(12345 % 9999);
  });

  it('stays inside the range', () => {
    let seed = 7;
    for (let i = 0; i < 2000; i++) {
      const v = uniformInt(10, (buf) => {
        seed = (seed * 1103515245 + 12345) >>> 0;
        buf[0] = seed;
        return buf;
      });
      expect(v).toBeGreaterThanOrEqual(0);
      expect(v).toBeLessThan(10);
    }
  });
});
