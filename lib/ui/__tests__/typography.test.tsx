import { screen } from '@testing-library/react-native';
import { render } from '@/testing/render';
import { StyleSheet, type TextStyle } from 'react-native';
import { MD3LightTheme, PaperProvider } from 'react-native-paper';

import { DataStore } from '@/lib/model/news_data';
import { mergeStyle, styles as spanStyles, type Span } from '@/lib/reader/spans';
import { StoryCard } from '@/lib/Widgets/feed/StoryCard';
import { StoryRow } from '@/lib/Widgets/feed/StoryRow';
import { BodyBlock, bodyBaseStyle } from '@/lib/Widgets/reader/StoryBody';
import { appThemes } from '../theme';
import { appFonts, FONT_BOLD, FONT_REGULAR, lineHeightFor, typeface } from '../typography';

// The family's tallest stacks reach 0.95 em above the baseline and 0.41 em below it.
const INK_EM = 0.95 + 0.41;
// The reader's text blocks are cut by an estimate of 1.8 em a line: lines must not be taller.
const ESTIMATE_EM = 1.8;

describe('typeface', () => {
  it.each([
    [undefined, FONT_REGULAR],
    ['normal', FONT_REGULAR],
    ['500', FONT_REGULAR],
    ['600', FONT_BOLD],
    ['bold', FONT_BOLD],
    ['900', FONT_BOLD],
  ] as const)('weight %s is drawn in %s at normal weight', (fontWeight, family) => {
    expect(typeface({ fontWeight })).toMatchObject({ fontFamily: family, fontWeight: 'normal' });
  });

  it('gives every size from the sub/sup boxes to the largest reader size room for the tallest stacks', () => {
    for (const size of [10, 12, 14, 15, 15 + 10 / 3, 15 + 20 / 3, 20, 25]) {
      expect(lineHeightFor(size)).toBeGreaterThanOrEqual(size * INK_EM);
      expect(lineHeightFor(size)).toBeLessThanOrEqual(size * ESTIMATE_EM);
      expect(typeface({ fontSize: size }).lineHeight).toBe(lineHeightFor(size));
    }
    expect(typeface({}).lineHeight).toBe(lineHeightFor(14)); // React Native's default size
  });

  it('keeps a line height set by the style or by a Paper variant, and leaves other families (icons) alone', () => {
    expect(typeface({ fontSize: 16, lineHeight: 30 }).lineHeight).toBe(30);
    expect(typeface({ color: 'red' }, false).lineHeight).toBeUndefined();
    const icon = { fontFamily: 'material-community', fontSize: 24 };
    expect(typeface(icon)).toBe(icon);
  });

  it("puts Paper's whole type scale in the app faces with room for Devanagari", () => {
    for (const [name, type] of Object.entries(appFonts)) {
      const base = MD3LightTheme.fonts[name as keyof typeof appFonts] as { fontWeight?: TextStyle['fontWeight'] };
      const bold = base.fontWeight === 'bold' || Number(base.fontWeight) >= 600;
      expect(type).toMatchObject({ fontFamily: bold ? FONT_BOLD : FONT_REGULAR, fontWeight: 'normal' });
      if ('fontSize' in type) expect(type.lineHeight).toBeGreaterThanOrEqual(type.fontSize * INK_EM);
    }
  });
});

const drawn = (el: { props: { style?: unknown } }) => StyleSheet.flatten(el.props.style as TextStyle) ?? {};

describe('texts in the app faces', () => {
  const story = new DataStore(1, null, null, 'सुधा पांडे', 'शहर', 'बेलापुर: नगर निगम ने शुरू की सफाई मुहिम');

  it('a feed row and the lead card draw headline, author and age in their faces', async () => {
    await render(
      <PaperProvider theme={appThemes.light}>
        <StoryRow story={story} age="5 min ago" index={1} onPress={() => undefined} />
        <StoryCard
          story={new DataStore(2, null, null, 'राम', 'शहर', 'कार्ड की खबर')}
          age="1 h ago"
          height={200}
          onPress={() => undefined}
          testID="lead-card"
        />
      </PaperProvider>,
    );
    expect(screen.getByText(story.title!)).toHaveStyle({
      fontFamily: FONT_REGULAR,
      fontSize: 16,
      lineHeight: lineHeightFor(16),
    });
    expect(screen.getByText('5 min ago')).toHaveStyle({ fontFamily: FONT_REGULAR });
    expect(screen.getByText('कार्ड की खबर')).toHaveStyle({ fontFamily: FONT_BOLD, fontWeight: 'normal' });
    expect(screen.getByText('राम')).toHaveStyle({ fontFamily: FONT_BOLD });
  });

  it("a reader span of each style is drawn in its face: bold in the bold file, italic slanted, the rest from the body's base", async () => {
    const bold = spanStyles.bold;
    const boldItalicLink = mergeStyle(mergeStyle(bold, spanStyles.italic), spanStyles.link);
    const text = (t: string, style = spanStyles.plain, link: string | null = null): Span => ({
      kind: 'text',
      text: t,
      style,
      link,
    });
    const spans: Span[] = [
      text('सादा '),
      text('मोटा ', bold),
      text('तिरछा ', spanStyles.italic),
      text('रेखांकित ', spanStyles.underlined),
      text('लाल ', spanStyles.red),
      text('कड़ी ', spanStyles.link, 'https://z.example/'),
      text('मोटी तिरछी कड़ी', boldItalicLink, 'https://z.example/b'),
      { kind: 'box', text: '2', align: 'top' },
    ];
    await render(
      <BodyBlock spans={spans} baseStyle={bodyBaseStyle('#000', 25)} onLink={() => undefined} testID="block" />,
    );
    expect(screen.getByTestId('block')).toHaveStyle({
      fontFamily: FONT_REGULAR,
      fontSize: 25,
      lineHeight: lineHeightFor(25),
    });
    // Plain text is the block's own; every styled span either names the bold face or inherits the regular one.
    const faceOf = (t: string) => drawn(screen.getByText(t)).fontFamily;
    expect(faceOf('मोटा')).toBe(FONT_BOLD);
    expect(drawn(screen.getByText('मोटा'))).toMatchObject({ fontWeight: 'normal' });
    expect(faceOf('तिरछा')).toBeUndefined();
    expect(drawn(screen.getByText('तिरछा'))).toMatchObject({ fontStyle: 'italic' });
    for (const t of ['रेखांकित', 'लाल', 'कड़ी']) expect(faceOf(t)).toBeUndefined();
    expect(drawn(screen.getByText('मोटी तिरछी कड़ी'))).toMatchObject({
      fontFamily: FONT_BOLD,
      fontWeight: 'normal',
      fontStyle: 'italic',
      textDecorationLine: 'underline',
    });
    // The sub/sup box keeps its fixed size and height, in the regular face.
    expect(screen.getByText('2')).toHaveStyle({ fontFamily: FONT_REGULAR, fontSize: 12, lineHeight: 14 });
    expect(screen.getByTestId('body-sup')).toHaveStyle({ height: 10 });
  });
});
