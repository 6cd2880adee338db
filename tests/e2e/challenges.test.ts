/*
 * Plays the challenge flow between two players in a browser against a local backend: the first
 * test sends a challenge from the other player's profile, the second also accepts it on the
 * invitee's own profile. Both share the app and backend started in `beforeAll`, but each signs in
 * its own creator under a separate email, so the SQL checks filtered by `created_by` see just that
 * test's challenge. The interface is waited on first and the database read afterwards, so the
 * waits also act as the signal that the write is done.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type E2EApp } from './harness';
import { storedSession } from './steps';

describe('challenging another player', () => {
  let app: E2EApp;
  let rival: string;
  beforeAll(async () => {
    // The app has to be running before the rival can be created, because the account lives in the
    // backend that `startApp` brings up.
    app = await startApp({ backend: true });
    ({ id: rival } = await app.backend!.createUser({ email: 'rival@example.com', password: 'Fairway-2026-long', nickname: 'Rival Rae' }));
  });
  afterAll(async () => {
    // `app` is still undefined if `startApp` failed; the `?.` keeps the teardown from adding a
    // second error on top of the real one.
    await app?.close();
  });

  it('sends a challenge from the other player’s profile, the send button always in view', async () => {
    const { id, storage } = await storedSession(app, 'challenger@example.com', { nickname: 'Challenger' });
    // a challenge goes to players the challenger follows
    await app.backend!.sql(`insert into public.user_follows (follower_id, following_id) values ($1, $2)`, [id, rival]);
    const page = await app.newPage({ storage });
    await page.goto(app.url(`/user/${rival}`));
    await page.getByRole('button', { name: 'Challenge', exact: true }).tap();
    const sheet = page.getByTestId('create-challenge-sheet');
    await sheet.getByRole('heading', { name: 'Challenge Rival Rae' }).waitFor();
    await sheet.getByRole('button', { name: /Weekly practice/ }).tap();
    await sheet.getByText('YOU vs RIVAL RAE').waitFor();
    const send = sheet.getByRole('button', { name: 'SEND CHALLENGE' });

    // a smaller visible area (as with the keyboard up) keeps the button on screen
    for (const height of [844, 420]) {
      await page.setViewportSize({ width: 390, height });
      await page.waitForTimeout(100);
      // The box is measured from the top of the viewport, so at height 420 a button with y 360 and
      // height 48 ends at 408 and passes, while one starting at 400 would end at 448 and fail.
      // `boundingBox` gives null for an invisible element, and the next line then throws.
      const box = (await send.boundingBox())!;
      expect(box.y).toBeGreaterThanOrEqual(0);
      expect(box.y + box.height).toBeLessThanOrEqual(height);
    }

    await send.tap();
    await page.getByText('Challenge sent — waiting for Rival Rae').waitFor();
    await sheet.waitFor({ state: 'detached' });
    const rows = await app.backend!.sql<{ type: string; participants: number }>(
      `select c.type, (select count(*)::int from challenge_participants p where p.challenge_id = c.id) as participants
         from challenges c where c.created_by = $1`,
      [id],
    );
    expect(rows).toEqual([{ type: 'weeklyPractice', participants: 2 }]);
    await page.close();
  });

  it('the invitee accepts on their profile and the challenge starts', async () => {
    const { id: creator, storage: creatorStorage } = await storedSession(app, 'creator@example.com', { nickname: 'Creator Cy' });
    const { id: invitee, storage } = await storedSession(app, 'invitee@example.com', { nickname: 'Invitee Ivo' });
    await app.backend!.sql(`insert into public.user_follows (follower_id, following_id) values ($1, $2)`, [creator, invitee]);
    const sender = await app.newPage({ storage: creatorStorage });
    await sender.goto(app.url(`/user/${invitee}`));
    await sender.getByRole('button', { name: 'Challenge', exact: true }).tap();
    const sheet = sender.getByTestId('create-challenge-sheet');
    await sheet.getByRole('button', { name: /Race to next level/ }).tap();
    await sheet.getByRole('button', { name: 'SEND CHALLENGE' }).tap();
    await sender.getByText('Challenge sent — waiting for Invitee Ivo').waitFor();
    await sender.close();

    // The invitee gets a separate browser profile, so the two sessions share no local storage and
    // the invitation can reach this page through the backend alone.
    const page = await app.newPage({ storage });
    await page.goto(app.url('/profile'));
    const card = page.getByTestId('challenge-card');
    await card.getByText('First to Level 2 · Level 2').waitFor();
    await card.getByRole('button', { name: 'ACCEPT', exact: true }).tap();
    await card.getByText('vs Creator Cy').waitFor();
    await card.getByText('0–0').waitFor();
    // The status is read once, without polling, so the waits for the opponent's name and the 0–0
    // score have to come first.
    const [row] = await app.backend!.sql<{ status: string }>(`select status from challenges where created_by = $1`, [creator]);
    expect(row.status).toBe('active');
    await page.close();
  });
});
