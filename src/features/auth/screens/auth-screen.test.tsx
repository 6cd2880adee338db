/*
 * Checks the form's enabling and error-text rules as plain functions, then drives the rendered
 * auth screen through its fields and buttons without setting up a backend. `show` renders into a
 * fresh container unless the test passes its own to read provider state afterwards. The helpers
 * look elements up again at each call, so they also work after a mode switch has changed the
 * screen.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { createElement } from 'react';
import { describe, expect, it } from 'vitest';
import { AuthError } from '@supabase/supabase-js';
import { Container } from '../../../core/state';
import { holdAuthRedirectProvider } from '../../../core/router/auth-redirect-hold';
import { renderWith } from '../../../../tests/support/render';
import { authErrorText, isAuthFormValid } from '../models/auth-form';
import { AuthScreen } from './auth-screen';

const show = (loginOnly: boolean, container = new Container()) => renderWith(createElement(AuthScreen, { loginOnly }), { container });
const type = (placeholder: string, value: string) => fireEvent.change(screen.getByPlaceholderText(placeholder), { target: { value } });
const submit = () => screen.getByTestId('auth-submit') as HTMLButtonElement;

describe('enabling rule', () => {
  // The third value is the sign-up flag. `Abcde1!` has seven characters and fails in both modes,
  // while `Abcdef1!` with eight passes sign-up. `password123` is long enough to sign in with but
  // refused for a new account. Spaces around the email are ignored, yet eight spaces count as a
  // password when signing in.
  it.each([
    ['a@b.c', 'Abcdef1!', true, true],
    ['  a@b.c  ', 'Abcdef1!', true, true],
    ['ab.c', 'Abcdef1!', true, false],
    ['   ', 'Abcdef1!', true, false],
    ['a@b.c', 'Abcde1!', true, false],
    ['a@b.c', 'password123', true, false],
    ['a@b.c', 'password123', false, true],
    ['a@b.c', 'Abcde1!', false, false],
    ['a@b.c', '        ', false, true],
  ])('%j / %j in sign-up %s → %s', (email, password, signup, valid) => {
    expect(isAuthFormValid(email, password, signup)).toBe(valid);
  });

  it('shows the service message of an authentication error, and a plain text for anything else', () => {
    expect(authErrorText(new AuthError('Invalid login credentials', 400))).toBe('Invalid login credentials');
    expect(authErrorText(new Error('Supabase is not initialized'))).toBe('Something went wrong. Please try again.');
  });
});

describe('auth screen', () => {
  it('starts in sign-up; switching modes keeps the fields and clears the error box', () => {
    show(false);
    expect(screen.getByRole('heading').textContent).toBe('Save your progress');
    expect(screen.getByText('Trusted by 12,000+ golfers')).toBeTruthy();
    expect(screen.queryByText('Forgot password?')).toBeNull();
    type('Email', 'me@example.com');
    type('Password', 'golf');
    expect(screen.getByText('Password is too common')).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: 'Log in' }));
    expect(screen.getByRole('heading').textContent).toBe('Log in');
    expect((screen.getByPlaceholderText('Email') as HTMLInputElement).value).toBe('me@example.com');
    expect((screen.getByPlaceholderText('Password') as HTMLInputElement).value).toBe('golf');
    // An empty email makes the reset request stop with a message of its own, which gives the test
    // an error box to clear.
    type('Email', '');
    fireEvent.click(screen.getByText('Forgot password?'));
    expect(screen.getByTestId('auth-error').textContent).toBe('Enter your email first');
    // In sign-in mode the submit button reads "Sign In", so this name finds only the mode switch.
    fireEvent.click(screen.getByRole('button', { name: 'Create Account' }));
    expect(screen.queryByTestId('auth-error')).toBeNull();
    expect(screen.getByRole('heading').textContent).toBe('Save your progress');
  });

  it('the sign-in-only form has no mode row', () => {
    show(true);
    expect(screen.getByRole('heading').textContent).toBe('Log in');
    expect(screen.queryByText('New to Birdora?')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Create Account' })).toBeNull();
    expect(submit().textContent).toBe('Sign In');
  });

  it('the eye button shows and hides the password', () => {
    show(true);
    // The toggle changes the `type` of the same input, so this reference stays valid after the
    // click.
    const field = screen.getByPlaceholderText('Password') as HTMLInputElement;
    expect(field.type).toBe('password');
    fireEvent.click(screen.getByRole('button', { name: 'Show password' }));
    expect(field.type).toBe('text');
  });

  it('without a backend the sign-in fails with the plain text and ends the hold', async () => {
    const c = new Container();
    show(true, c);
    type('Email', 'me@example.com');
    // Nine characters satisfy the sign-in length rule, so the submit button is enabled and the
    // click really submits.
    type('Password', 'whatever1');
    fireEvent.click(submit());
    await waitFor(() => expect(screen.getByTestId('auth-error').textContent).toBe('Something went wrong. Please try again.'));
    // The hold must be released after a failure too, and the button enabled again so that the
    // player can retry.
    expect(c.get(holdAuthRedirectProvider)).toBe(false);
    expect(submit().disabled).toBe(false);
  });

  it('the back arrow pops when it can, else goes home', () => {
    const view = show(true);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    // The router from `renderWith` records its calls, and here the press comes out as a move to
    // the home path.
    expect(view.router.calls).toEqual(['go /']);
  });
});
