/*
 * Checks the statistics and calibration screens for a signed-in player, with the build and a local
 * backend on one origin. Each test puts a stored session on the device before the app's first
 * start, so no login form is passed. The backend is shared by the block, so each test signs in
 * under its own email and its rows stay apart by user id.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type E2EApp, type Page } from './harness';
import { storedSession } from './steps';

/** Opens a page as a signed-in player whose session the app finds on the device. */
async function signedInPage(app: E2EApp, email: string): Promise<{ page: Page; userId: string }> {
  const { id, storage } = await storedSession(app, email, { nickname: 'Putter' });
  const page = await app.newPage({ storage });
  return { page, userId: id };
}

/**
 * Writes the local wall-clock time without a zone, and the cast to a plain timestamp keeps those
 * digits. toISOString would give UTC, which near midnight can be another day. For example, 5 March
 * 2026 at 07:08:09 gives "2026-03-05T07:08:09.000"; getMonth counts from 0, hence the + 1.
 */
function localIso(d: Date): string {
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.000`;
}

describe('level screens of a signed-in player', () => {
  let app: E2EApp;
  beforeAll(async () => {
    app = await startApp({ backend: true });
  });
  afterAll(async () => {
    await app?.close();
  });

  it('computes the statistics from the player\'s own stored scores', async () => {
    const { page, userId } = await signedInPage(app, 'stats-player@example.com');
    const now = localIso(new Date());
    // The rows go in before the page opens, so its first load already finds them.
    await app.backend!.sql(
      `insert into scores (user_id, exercise_id, score, created_at, updated_at) values
        ($1::uuid, 'l1-putt-1-m', 3, $2::timestamp, $2::timestamp),
        ($1::uuid, 'l1-bunker-10-m', 2, $2::timestamp, $2::timestamp)`,
      [userId, now],
    );
    await page.goto(app.url('/stats'));
    await page.getByText('Category Progress').waitFor();
    // Putting 3/6, bunker 2/4; nothing else played.
    await expect.poll(() => page.getByTestId('category-percent').allTextContents()).toEqual(['0%', '0%', '0%', '0%', '50%', '50%']);
    expect(await page.getByTestId('sample-label').count()).toBe(0);
    // Today is the last cell of the heatmap.
    expect(await page.locator('[data-testid="heatmap"] > div').last().getAttribute('data-practiced')).toBe('true');
  });

  it('places drills with the calibration tool and copies the position text', async () => {
    const { page } = await signedInPage(app, 'calibration@example.com');
    // Init scripts run before the page's own, so the app finds this clipboard from the start. The
    // list begins empty again in every document loaded, so it must be read before the page is
    // left.
    await page.addInitScript(() => {
      const w = window as unknown as { __copied: string[] };
      w.__copied = [];
      Object.defineProperty(navigator, 'clipboard', {
        value: { writeText: async (t: string) => void w.__copied.push(t) },
        configurable: true,
      });
    });
    await page.goto(app.url('/calibration'));
    await page.getByText('Calibration Mode').waitFor();
    await page.getByText('Tee 70 m').tap();
    await page.getByText('Tap on the image to place: Tee 70 m').waitFor();
    const area = (await page.getByTestId('calibration-image').boundingBox())!;
    // Half the width and a quarter of the height give x 50 and y 25 in the copied text; the
    // pattern below leaves the decimals open, as the tap may be rounded.
    await page.touchscreen.tap(area.x + area.width / 2, area.y + area.height / 4);
    await page.getByText('1 / 6 placed').waitFor();
    await page.getByLabel('Copy positions to clipboard').tap();
    await page.getByText('Positions copied to clipboard!').waitFor();
    const copied = await page.evaluate(() => (window as unknown as { __copied: string[] }).__copied);
    expect(copied).toHaveLength(1);
    expect(copied[0]).toMatch(
      /^\/\/ Generated exercise positions\nconst defaultExercisePositions = <String, ThemePositions>\{\n  'level-45-54': \{\n    'tropical': \{\n      'l1-tee-70-m': \(x: 50\.\d\d, y: 25\.\d\d\),\n    \},\n  \},\n\};\n$/,
    );
  });
});
