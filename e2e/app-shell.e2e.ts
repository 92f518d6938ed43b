import { expect, openApp, test } from './fixtures';

test.describe('app shell', () => {
  test('splash hands over to the home screen, and back leaves the app', async ({ page, control, problems }) => {
    void control;
    await page.goto('about:blank');
    await openApp(page, { skipSplash: false });
    await expect(page.getByTestId('splash')).toBeVisible();
    await page.clock.runFor(5300);
    await expect(page.getByTestId('splash')).toHaveCount(0);
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
    expect(problems.errors).toEqual([]);
  });
});
