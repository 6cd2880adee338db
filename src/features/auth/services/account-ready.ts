/**
 * What runs for an account that has just signed up or in, before the auth
 * screen moves on: the app adds its steps (the guest's saved onboarding
 * answers go into the new profile), so this feature needs to know none of them.
 * A failing step fails the sign-in's last stage, as the screen shows.
 */
import type { Container } from '../../../core/state';

type AccountStep = (container: Container) => Promise<void>;

const steps: AccountStep[] = [];

/** Adds a step (once) to what follows every sign-up and sign-in of the auth screen. */
export function onAccountReady(step: AccountStep): void {
  if (!steps.includes(step)) steps.push(step);
}

/** Runs the steps in the order they were added. */
export async function runAccountReady(container: Container): Promise<void> {
  for (const step of steps) await step(container);
}
