import { expect, openApp, test } from './fixtures';

test('the reader opened without its stories says so and leads back home', async ({ page, problems }) => {
  await openApp(page);
  const opened = await page.evaluate(() =>
    (window as unknown as { __zorvane: { openRoute(n: string): string } }).__zorvane.openRoute('/newsreader'),
  );
  expect(opened).toBe('ok');
  await expect(page).toHaveURL(/\/newsreader$/);
  await expect(page.getByRole('alert')).toHaveText('This page could not be opened. Please choose the story again.');
  // No reader was built: nothing asks the news service for a story.
  await expect(page.getByTestId('reader-body-area')).toHaveCount(0);
  const home = page.getByRole('button', { name: 'Back to the stories' });
  await home.focus();
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/homepage$/);
  await expect(page.getByTestId('missing-argument')).toHaveCount(0);
  expect(problems.errors).toEqual([]);
});
