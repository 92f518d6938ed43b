/*
 * Renders the side menu and the three info pages with test dependencies and checks what they show
 * and where their controls lead. Each test gets fresh deps with a fake launcher, which records the
 * addresses opened with their mode and fails once its succeed flag is false. Warnings are caught
 * by a spy on the console, because a failed launch is reported there. Tests press links through
 * tap, which waits for the launcher's answer before the result is looked at.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { render } from '@/testing/render';
import { createTestDeps } from '@/testing/deps';

import type { AppDeps } from '@/lib/deps';
import { Advertising } from '@/lib/Pages/advertising';
import { AboutUs } from '@/lib/Pages/aboutus';
import { ContactUs } from '@/lib/Pages/contactus';
import { TAGLINE, websiteDomain } from '@/lib/Pages/InfoPage';
import { createFakePlatform, type FakeLauncher } from '@/testing/platformFakes';
import { settings } from '@/lib/settings';
import { messageBarStore } from '@/lib/ui/messages';
import { FONT_BOLD } from '@/lib/ui/typography';
import { DrawerOption } from '../drawer_option';
import { Divided } from '../divider';
import { PaperProvider } from 'react-native-paper';
import { appThemes } from '@/lib/ui/theme';
import { contrastRatio, parseColor } from '@/lib/ui/colors';

/**
 * These two mocks are shared by the tests and put into every new deps object. Their calls are
 * cleared before each test, so a count of 1 means one call in that test.
 */
const openRoute = jest.fn();
const backToHome = jest.fn();
let deps: AppDeps;

/**
 * The same object as deps.platform.launcher, kept under the fake's own type so that tests can read
 * opened and set succeed.
 */
let launcher: FakeLauncher;
let log: jest.SpyInstance;
beforeEach(() => {
  launcher = createFakePlatform().launcher;
  deps = createTestDeps({ navigation: { openRoute, goBack: jest.fn(), backToHome } });
  deps.platform.launcher = launcher;
  log = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  // Clears recorded calls but keeps implementations, so the silent console.warn set just above
  // stays silent.
  jest.clearAllMocks();
});
afterEach(() => log.mockRestore());

/** Taps and lets the launcher's answer arrive. */
async function tap(testID: string) {
  await fireEvent.press(screen.getByTestId(testID));
  // An empty async act lets pending promise callbacks run and applies the state changes they make.
  await act(async () => undefined);
}

describe('DrawerOption', () => {
  it('lists the four entries and the privacy policy in order, each separated, and opens each by route name', async () => {
    await render(<DrawerOption />, { deps });
    expect(screen.getByText('Zorvane')).toBeTruthy();
    const labels = screen
      .getAllByRole('button')
      .map((b) => b.props.accessibilityLabel)
      .filter((l) => l !== 'Back');
    // Comparing the whole array fixes the order and also shows that no further button is there.
    // The privacy policy has the role of a link, so it is missing here and checked on its own.
    expect(labels).toEqual(['About Us', 'Contact Us', 'Advertising', 'State Election Result 2023']);
    expect(screen.getByRole('link', { name: 'Privacy Policy' })).toBeTruthy();
    // Four entries and the privacy policy, with one divider each, make five.
    expect(screen.getAllByTestId('menu-divider')).toHaveLength(5);

    for (const [id, route] of [
      ['menu-about', '/About_Us'],
      ['menu-contact', '/Contact_Us'],
      ['menu-advertising', '/advt'],
      ['menu-election', '/detailsElection'],
    ]) {
      await fireEvent.press(screen.getByTestId(id!));
      // The mock gathers calls over the whole loop, so only the latest one is compared.
      expect(openRoute).toHaveBeenLastCalledWith(route);
    }
  });

  it('shows a privacy options entry after the entries only while the ad consent requires one', async () => {
    const { ads } = createFakePlatform();
    deps.platform.ads = ads;
    await render(<DrawerOption />, { deps });
    expect(screen.queryByTestId('menu-privacy-options')).toBeNull();
    // The first menu is taken down before the flag changes, so the queries below find only the
    // menu rendered with the new value.
    await screen.unmount();

    ads.privacyRequired = true;
    await render(<DrawerOption />, { deps });
    const labels = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
    // Only the last two labels are compared: the new entry must come directly after the election
    // entry, whatever stands before them.
    expect(labels.slice(-2)).toEqual(['State Election Result 2023', 'Privacy options']);
    await tap('menu-privacy-options');
    expect(ads.privacyShown).toBe(1);
  });
});

describe('in-app web view links', () => {
  // The address is a function so that the setting is read when the test runs, not when the table
  // is built.
  it.each([
    ["the menu's E-Paper", DrawerOption, 'menu-epaper', () => settings.ePaperAddress],
    ["Contact Us's website link", ContactUs, 'website-link', () => settings.websiteAddress],
    ["Advertising's website link", Advertising, 'website-link', () => settings.websiteAddress],
  ])('%s opens in the in-app web view; a failed launch is only logged', async (_name, Page, testID, address) => {
    await render(<Page />, { deps });
    await tap(testID);
    expect(launcher.opened).toEqual([{ url: address(), mode: 'inApp' }]);
    expect(log).not.toHaveBeenCalled();

    // The same rendered page is used for the failing launch. No warning had been logged up to
    // here, so the one found below comes from this second tap.
    launcher.succeed = false;
    await tap(testID);
    expect(log).toHaveBeenCalledWith(' Fail to launch');
    // The message bar stays empty and the page stays in place, so the failure is visible in the
    // log alone.
    expect(messageBarStore.get()).toBeNull();
    expect(screen.getByTestId(testID)).toBeTruthy();
  });
});

describe('privacy policy', () => {
  it.each([
    ['side menu', DrawerOption, 'menu-privacy-policy'],
    ['About page', AboutUs, 'privacy-policy-link'],
  ])('the %s opens the policy in the in-app web view, and only logs a failed launch', async (_where, Page, id) => {
    await render(<Page />, { deps });
    await tap(id);
    expect(launcher.opened).toEqual([{ url: settings.privacyPolicyAddress, mode: 'inApp' }]);

    launcher.succeed = false;
    await tap(id);
    expect(log).toHaveBeenCalledWith(' Fail to launch');
    expect(messageBarStore.get()).toBeNull();
  });
});

describe('menu dividers', () => {
  it.each(['light', 'dark'] as const)('stand out at 3:1 from the background in the %s theme', async (scheme) => {
    const theme = appThemes[scheme];
    await render(
      <PaperProvider theme={theme}>
        <Divided />
      </PaperProvider>,
    );
    const line = screen.getByTestId('menu-divider-line');
    expect(line).toHaveStyle({ height: 1 });
    // The colour itself is needed for the ratio, so it is dug out of the style: flat opens one
    // level of nested arrays, and find takes the first entry that has a background colour.
    const color = parseColor(
      String(line.props.style.flat().find((s: object) => 'backgroundColor' in s).backgroundColor),
    );
    expect(contrastRatio(color!, parseColor(theme.colors.background)!)).toBeGreaterThanOrEqual(3);
  });
});

describe.each([
  ['About Us', AboutUs],
  ['Contact Us', ContactUs],
  ['Advertising', Advertising],
])('%s page', (title, Page) => {
  it('has its title, the logo 250 wide, the bold tagline and a home bar that goes home in one step', async () => {
    await render(<Page />, { deps });
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByTestId('info-logo')).toHaveStyle({ width: 250 });
    expect(screen.getByText(TAGLINE)).toHaveStyle({ fontFamily: FONT_BOLD });
    const home = screen.getByRole('button', { name: 'Home' });
    expect(screen.getByTestId('info-bottom-bar')).toHaveStyle({ height: 65 });
    await fireEvent.press(home);
    expect(backToHome).toHaveBeenCalledTimes(1);
  });
});

describe('website links', () => {
  // The line breaks and the blank around the domain are part of the expected text and differ
  // between the two pages.
  it.each([
    [ContactUs, `${websiteDomain()} \n`],
    [Advertising, `\n${websiteDomain()}\n`],
  ])('show the website domain in bold (%#)', async (Page, text) => {
    await render(<Page />, { deps });
    const link = screen.getByTestId('website-link');
    // The default normalizer trims text and collapses blanks and line breaks. The identity
    // function keeps them, so the exact comparison covers them too.
    expect(link).toHaveTextContent(text, { exact: true, normalizer: (s) => s });
    expect(link).toHaveStyle({ fontFamily: FONT_BOLD });
  });

  it.each([
    // The last column is the address as a failed launch logs it: a mobile number is masked.
    [ContactUs, 'contact-phone-0', '0145-2627100', 'tel:01452627100', 'tel:01452627100'],
    [ContactUs, 'contact-phone-1', '0145-2627101', 'tel:01452627101', 'tel:01452627101'],
    [
      ContactUs,
      'contact-email',
      'contact@zorvane.example',
      'mailto:contact@zorvane.example',
      'mailto:contact@zorvane.example',
    ],
    [Advertising, 'advertising-phone', '+91 94140 27150', 'tel:+919414027150', 'tel:***'],
    [
      Advertising,
      'advertising-email',
      'advt@zorvane.example',
      'mailto:advt@zorvane.example',
      'mailto:advt@zorvane.example',
    ],
  ])(
    'a phone number or mail address is a link for the dialer or mail app (%#: %s)',
    async (Page, id, text, address, logged) => {
      await render(<Page />, { deps });
      // The link is found by the name a screen reader gives it, and its testID is checked so that
      // the later tap is known to hit the same element.
      const link = screen.getByRole('link', { name: text });
      expect(link.props.testID).toBe(id);
      // 48 high: a line of 24 and 12 above and below.
      expect(link).toHaveStyle({ paddingVertical: 12 });
      expect(within(link).getByText(text)).toHaveStyle({ fontSize: 16, lineHeight: 24 });
      await tap(id);
      // Phone and mail links leave the app, unlike the website links with their in-app mode. The
      // dialled address drops the hyphen and blanks of the shown number and keeps a leading plus.
      expect(launcher.opened).toEqual([{ url: address, mode: 'external' }]);
      launcher.succeed = false;
      await tap(id);
      expect(log).toHaveBeenCalledWith(`Could not launch ${logged}`);
    },
  );

  it('keeps the Contact lines reading as before', async () => {
    await render(<ContactUs />, { deps });
    // Reads the text of the whole line with its nested links, so the label and the comma between
    // the two numbers are checked as well.
    expect(screen.getByTestId('contact-phone-line')).toHaveTextContent('Phone: 0145-2627100, 0145-2627101');
    expect(screen.getByTestId('contact-email-line')).toHaveTextContent('Email: contact@zorvane.example');
  });

  it('leaves the link off the About page, whose Hindi history starts on a new line', async () => {
    await render(<AboutUs />, { deps });
    expect(screen.queryByTestId('website-link')).toBeNull();
    // With the identity normalizer the line break survives. The pattern wants it at the very
    // start, with a character that is no blank right after it.
    expect(within(screen.getByTestId('about-us')).getByText(/^\n\S/, { normalizer: (s) => s })).toBeTruthy();
  });

  // The scheme, user name, port, path and query are dropped and the host is left. Text that is no
  // address comes back unchanged.
  it.each([
    ['https://www.zorvane.example/', 'www.zorvane.example'],
    ['http://127.0.0.1:18302/__pages/website', '127.0.0.1'],
    ['https://user@news.zorvane.example:8443/path?q=1', 'news.zorvane.example'],
    ['not an address', 'not an address'],
  ])('shows %s as %s', (address, domain) => {
    expect(websiteDomain(address)).toBe(domain);
  });
});
