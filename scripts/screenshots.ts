// Takes the README's screenshots from the e2e build: `npx tsx scripts/screenshots.ts`
// (it builds the e2e web export of its port base first when there is none).
import { existsSync, mkdirSync } from 'node:fs';

import { chromium, type Page } from '@playwright/test';

import { startServices } from '../devservices/main';
import { chromiumLaunchOptions } from '../e2e/chromium';
import { appURL, buildEnv, exportDir, PORT_BASE, ports } from '../e2e/env';
import { serveDist } from './serve-dist';
import { exportWeb } from './web-export';

async function shot(page: Page, name: string) {
  await page.waitForTimeout(600);
  await page.screenshot({ path: `docs/screenshots/${name}.png` });
  console.log(`docs/screenshots/${name}.png`);
}

async function main() {
  if (!existsSync(`${exportDir}/index.html`)) {
    exportWeb(exportDir, { env: buildEnv(), cacheDir: `.tmp/metro-${PORT_BASE}` });
  }
  mkdirSync('docs/screenshots', { recursive: true });
  const services = await startServices(
    { news: ports.news, event: ports.event, election: ports.election, sms: ports.sms },
    { quiet: true },
  );
  const server = await serveDist(exportDir, ports.app);
  const browser = await chromium.launch(chromiumLaunchOptions());
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 1,
      isMobile: true,
      hasTouch: true,
    });
    const page = await context.newPage();
    await page.goto(appURL + '/');
    await page.waitForTimeout(1200);
    await shot(page, 'splash');
    await page.getByTestId('home-screen').waitFor({ timeout: 20000 });
    await page.getByTestId('home-page-0').getByTestId('lead-card').waitFor({ timeout: 15000 });
    await shot(page, 'home');
    await page.getByTestId('home-page-0').getByTestId('story-row-1').click();
    await page.getByTestId('reader-title').first().waitFor();
    await shot(page, 'reader');
    await page.goBack();
    await page.getByTestId('home-menu').click();
    await page.getByTestId('drawer-option').waitFor();
    await shot(page, 'menu');
    await page.getByTestId('menu-election').click();
    await page.waitForTimeout(800);
    await shot(page, 'election');
    await page.goBack();
    await page.goBack();
    await page.getByTestId('event-label').click();
    await page.waitForTimeout(1000);
    await shot(page, 'event');
  } finally {
    await browser.close();
    server.close();
    await services.close();
  }
}

void main();
