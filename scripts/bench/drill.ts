/** Opening the drill screen and saving a score on it, as the benchmarks need. */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import type { TestBackend } from '../../backend/testing.ts';
import { phoneContext } from './browser.ts';

export const drill = { levelId: 'level-45-54', exerciseId: 'l1-putt-1-m', attempts: 10 } as const;
export const shown = '[data-shown="true"]';

let users = 0;

/** A fresh profile, as a guest or as a newly made player whose session is on the device. */
export async function drillContext(browser: Browser, origin: string, backend?: TestBackend): Promise<BrowserContext> {
  if (!backend) return phoneContext(browser, origin);
  const email = `bench-${process.pid}-${++users}@example.com`;
  const password = 'Fairway-2026-long';
  await backend.createUser({ email, password, nickname: 'Bench' });
  const client = await backend.signIn(email, password);
  const { data } = await client.auth.getSession();
  const key = `sb-${new URL(origin).hostname.split('.')[0]}-auth-token`;
  return phoneContext(browser, origin, { storage: { [key]: JSON.stringify(data.session) } });
}

/** Opens the drill and waits until its diagram animates and its figures have loaded. */
export async function openDrill(page: Page, origin: string): Promise<void> {
  await page.goto(`${origin}/exercise/${drill.levelId}/${drill.exerciseId}`);
  await page.locator(`${shown}[data-testid="drill-page-${drill.exerciseId}"]`).waitFor({ timeout: 30_000 });
  await page.locator(`${shown} [data-testid="diagram-card"] canvas[data-animating="true"]`).waitFor({ timeout: 30_000 });
}

/** Picks `score` and waits until the save button takes a tap. */
export async function pick(page: Page, score: number): Promise<void> {
  await page.locator(`${shown} [data-testid="cell-${score}"]`).tap();
  await page.waitForFunction(
    () => {
      const b = document.querySelector<HTMLButtonElement>('[data-testid="save-button"]');
      return !!b && !b.disabled;
    },
    undefined,
    { timeout: 30_000, polling: 100 },
  );
}

export async function tapSave(page: Page): Promise<void> {
  await page.getByTestId('save-button').tap();
}
