/*
 * Tests sign-up on a backend that demands a confirmed address. Each test registers through a
 * client, takes the mail from the test outbox and opens its link with a plain request, reading the
 * redirect instead of following it. The password can be used once the link has been opened, and a
 * PKCE client gets a code to exchange in place of tokens.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from './testing.ts';

let b: TestBackend;

beforeAll(async () => {
  b = await startTestBackend({ confirmEmail: true });
});
afterAll(async () => {
  await b.stop();
});

describe('sign-up with e-mail confirmation on', () => {
  it('returns no session, mails a link, and refuses sign-in until it is opened', async () => {
    const c = b.client();
    const { data, error } = await c.auth.signUp({ email: 'chip@example.com', password: 'Fairway#2024' });
    expect(error).toBeNull();
    expect(data.session).toBeNull();
    expect(data.user?.email).toBe('chip@example.com');

    const refused = await b.client().auth.signInWithPassword({ email: 'chip@example.com', password: 'Fairway#2024' });
    expect(refused.error).toMatchObject({ status: 400, code: 'email_not_confirmed', message: 'Email not confirmed' });

    // Searching by recipient keeps the tests independent of the mails others leave in the shared
    // outbox.
    const mail = (await b.outbox()).find((m) => m.to === 'chip@example.com')!;
    expect(mail.subject).toBe('Confirm Your Signup');
    expect(mail.text).toContain(mail.links[0]);
    const res = await fetch(mail.links[0], { redirect: 'manual' });
    const target = new URL(res.headers.get('location')!);
    // The result travels in the URL fragment; slice(1) drops the leading "#" so that it parses
    // like a query string.
    expect(new URLSearchParams(target.hash.slice(1)).get('type')).toBe('signup');

    expect((await b.client().auth.signInWithPassword({ email: 'chip@example.com', password: 'Fairway#2024' })).error).toBeNull();
  });

  it('does not reveal that an address is taken', async () => {
    await b.createUser({ email: 'taken@example.com', password: 'Fairway#2024' });
    const { data, error } = await b.client().auth.signUp({ email: 'taken@example.com', password: 'Other#2024x' });
    expect(error).toBeNull();
    expect(data.session).toBeNull();
    // The answer looks like a normal sign-up without an error; the empty identities list is the
    // one difference checked here.
    expect(data.user?.identities).toEqual([]);
  });

  it('turns the confirmation link of a PKCE sign-up into a code for the app', async () => {
    const c = b.client({ flowType: 'pkce' });
    expect((await c.auth.signUp({ email: 'pkce@example.com', password: 'Fairway#2024' })).error).toBeNull();
    const mail = (await b.outbox()).find((m) => m.to === 'pkce@example.com')!;
    const res = await fetch(mail.links[0], { redirect: 'manual' });
    const code = new URL(res.headers.get('location')!).searchParams.get('code');
    expect(code).toBeTruthy();
    // The exchange must run on the client that signed up, because it holds the verifier belonging
    // to the code.
    const { data, error } = await c.auth.exchangeCodeForSession(code!);
    expect(error).toBeNull();
    expect(data.user?.email).toBe('pkce@example.com');
    expect(data.user?.email_confirmed_at).toBeTruthy();
  });
});
