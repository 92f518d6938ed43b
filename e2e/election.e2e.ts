import type { Page } from '@playwright/test';

import { expect, openApp, replyDrawn, test, type Control } from './fixtures';

const PARTIES = [
  { name: 'भाजपा', result: 104 },
  { name: 'कांग्रेस', result: 71 },
  { name: 'अन्य', result: 25 },
];
const ROWS = [
  { name: 'पुष्कर', party: 'भाजपा ', result: 'जीत' },
  { name: 'टोंक', party: 'भाजपा', result: 'आगे' },
  { name: 'दौसा', party: 'कांग्रेस', result: 'पीछे' },
];
const LATER = [{ name: 'भाजपा', result: 110 }, { name: 'कांग्रेस', result: 66 }, { name: 'अन्य', result: 24 }, ...ROWS];

const pin = (control: Control, figures: unknown) =>
  control.call('election', 'POST', '/__control/election', { figures });
const electionSwitch = (control: Control, value: unknown) =>
  control.call('event', 'POST', '/__control/switches', { election: value });

const firstPage = (page: Page) => page.getByTestId('home-page-0');

async function openWithElection(page: Page, control: Control) {
  await electionSwitch(control, 'true');
  await pin(control, [...PARTIES, ...ROWS]);
  await openApp(page);
  const panel = firstPage(page).getByTestId('election-panel');
  await expect(panel.getByTestId('election-result-0')).toHaveText('104');
  return panel;
}

test.describe('election results', () => {
  test('the panel heads the first category page while the election switch is "true"', async ({
    page,
    control,
    problems,
  }) => {
    const panel = await openWithElection(page, control);
    await expect(panel).toContainText('कांग्रेस');
    await expect(panel.getByTestId('election-result-2')).toHaveText('25');
    const box = (await panel.boundingBox())!;
    expect(Math.round(box.height)).toBe(150);
    expect(problems.errors).toEqual([]);
  });

  for (const value of ['false', true, '1', 'missing'] as const) {
    test(`no panel when the switch is ${JSON.stringify(value)}`, async ({ page, control }) => {
      await electionSwitch(control, value);
      const switchRead = replyDrawn(page, '/homepageWidget/electionWidget.php');
      await openApp(page);
      await expect(firstPage(page).getByTestId('lead-card')).toBeVisible();
      await switchRead;
      await expect(page.getByTestId('election-panel')).toHaveCount(0);
      expect((await control.log('election')).length).toBe(0);
    });
  }

  test('a tap opens the results table; its own panel stacks a second table; back returns to the first', async ({
    page,
    control,
    problems,
  }) => {
    const panel = await openWithElection(page, control);
    await panel.click();
    const tables = page.getByTestId('detail-show');
    await expect(tables).toHaveCount(1);
    const first = tables.first();
    await expect(first.getByText('Election Result')).toBeVisible();
    await expect(first.getByTestId('results-row-2')).toContainText('दौसा');
    await expect(first.getByTestId('results-row-3')).toHaveCount(0);
    // Orange, blue, green and red in the deeper shades the light theme draws them in.
    await expect(first.getByTestId('results-party-0')).toHaveCSS('color', 'rgb(191, 54, 12)');
    await expect(first.getByTestId('results-party-1')).toHaveCSS('color', 'rgb(21, 101, 192)');
    await expect(first.getByTestId('results-result-1')).toHaveCSS('color', 'rgb(46, 125, 50)');
    await expect(first.getByTestId('results-result-2')).toHaveCSS('color', 'rgb(198, 40, 40)');

    await first.getByTestId('election-panel').click();
    await expect(tables).toHaveCount(2);
    await expect(tables.nth(1).getByTestId('results-row-0')).toBeVisible();
    await tables.nth(1).getByRole('button', { name: 'Back' }).click();
    await expect(tables).toHaveCount(1);
    await expect(first.getByTestId('results-table')).toBeVisible();
    expect(problems.errors).toEqual([]);
  });

  test('the figures change at the next minute tick after the election app changes them', async ({ page, control }) => {
    const panel = await openWithElection(page, control);
    await panel.click();
    const table = page.getByTestId('detail-show');
    await expect(table.getByTestId('election-result-0')).toHaveText('104');

    await pin(control, LATER);
    await control.clearLog('election');
    // Jumped, not run through: run through, the loads sent at the tick would meet their deadline
    // before their real replies are in.
    await page.clock.fastForward(60_000);
    // The home panel, the table screen and its own panel each reloaded on their own.
    await expect(table.getByTestId('election-result-0')).toHaveText('110');
    await expect(panel.getByTestId('election-result-0')).toHaveText('110');
    await expect.poll(async () => (await control.log('election')).length).toBe(3);
  });

  test('the side menu opens the results table whether or not an election runs', async ({ page, control }) => {
    await electionSwitch(control, 'missing');
    await pin(control, [...PARTIES, ...ROWS]);
    await openApp(page);
    await page.getByTestId('home-menu').click();
    await page.getByTestId('menu-election').click();
    await expect(page.getByTestId('detail-show').getByTestId('results-row-0')).toContainText('पुष्कर');
  });
});
