import type { E2EApp, Page } from './harness';

type Point = { x: number; y: number };

/** A one-finger swipe through the browser's touch input, in `steps` moves a frame apart. */
export async function swipe(page: Page, from: Point, to: Point, steps = 10) {
  const cdp = await page.context().newCDPSession(page);
  const point = (x: number, y: number) => [{ x, y, id: 1, radiusX: 2, radiusY: 2, force: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from.x, from.y) });
  for (let i = 1; i <= steps; i++) {
    const x = from.x + ((to.x - from.x) * i) / steps;
    const y = from.y + ((to.y - from.y) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x, y) });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Goes on from the landing screen to the tab shell as a guest ("/" without a reload). */
export async function enterShell(page: Page) {
  await page.evaluate(() => {
    history.pushState(null, '', '/');
    dispatchEvent(new PopStateEvent('popstate', { state: null }));
  });
  await page.getByTestId('main-shell').waitFor();
}

/** Opens the tab shell as a guest (the landing screen first, then "/"). */
export async function openShell(page: Page, app: E2EApp) {
  await page.goto(app.url('/landing'));
  await page.getByRole('button', { name: 'GET STARTED' }).waitFor();
  await enterShell(page);
}

/** The device entry in which the app's backend client keeps its session. */
export function sessionKey(app: E2EApp): string {
  return `sb-${new URL(app.origin).hostname.split('.')[0]}-auth-token`;
}

/**
 * A new account on the app's backend, signed in; `storage` holds its session as the app keeps it
 * on the device, for `app.newPage({ storage })`.
 */
export async function storedSession(app: E2EApp, email: string, options: { nickname?: string } = {}) {
  const backend = app.backend!;
  const password = 'Fairway-2026-long';
  const { id } = await backend.createUser({ email, password, nickname: options.nickname });
  const client = await backend.signIn(email, password);
  const { data } = await client.auth.getSession();
  return { id, session: data.session, storage: { [sessionKey(app)]: JSON.stringify(data.session) } };
}
