import { screen } from '@testing-library/react-native';
import { render } from '@/testing/render';
import { MD3DarkTheme, MD3LightTheme, PaperProvider } from 'react-native-paper';

import { Splash } from '@/lib/Splash';
import { statusBarStyleOn } from '../ScreenStatusBar';

describe('status bar icons', () => {
  it.each([
    ["the light theme's purple bar", MD3LightTheme.colors.primary, 'light'],
    ["the dark theme's lavender bar", MD3DarkTheme.colors.primary, 'dark'],
    ['a white screen', '#ffffff', 'dark'],
    ["the light theme's surface", MD3LightTheme.colors.surface, 'dark'],
    ["the dark theme's surface", MD3DarkTheme.colors.surface, 'light'],
    ['the indigo of the image button', '#3F51B5', 'light'],
    ['a colour it cannot read', 'papayawhip', 'dark'],
  ])('on %s are %s', (_what, color, expected) => {
    expect(statusBarStyleOn(color)).toBe(expected);
  });

  it.each([
    [MD3LightTheme, '#ffffff', 'dark'],
    [MD3DarkTheme, '#1c1b1f', 'light'],
  ])('the splash follows the theme: background %s, %s icons', async (theme, background, icons) => {
    await render(
      <PaperProvider theme={theme}>
        <Splash onDone={() => undefined} preload={() => undefined} />
      </PaperProvider>,
    );
    expect(screen.getByTestId('splash')).toHaveStyle({ backgroundColor: background });
    expect(screen.getByTestId('status-bar').props.statusBarStyle).toBe(icons);
  });
});
