import { readFileSync } from 'node:fs';

import { GLYPHS_FILE, glyphsFor, iconNamesInCode } from '../../../scripts/make-icon-font';

describe('app icon font', () => {
  it('has a glyph for every icon the code names, and no other (npm run icons makes it again)', () => {
    const committed = JSON.parse(readFileSync(GLYPHS_FILE, 'utf8')) as Record<string, number>;
    expect(committed).toEqual(glyphsFor(iconNamesInCode()));
  });

  it('refuses a name the full set lacks', () => {
    expect(() => glyphsFor(['home', 'no-such-icon'])).toThrow('no-such-icon');
  });
});
