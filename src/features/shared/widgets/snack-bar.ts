import './snack-bar.css';

/**
 * A floating message at the bottom of the screen, in the theme's card colours.
 * One at a time: a new one replaces the one shown. It needs no host in the view tree.
 */
let current: { el: HTMLElement; timer: ReturnType<typeof setTimeout> } | undefined;

export interface SnackBarOptions {
  /** How long it stays, in milliseconds. */
  duration?: number;
  /** A button at the end of the message; tapping it hides the message and runs `onPress`. */
  action?: { label: string; onPress: () => void };
}

export function hideSnackBar(): void {
  if (!current) return;
  clearTimeout(current.timer);
  current.el.remove();
  current = undefined;
}

export function showSnackBar(message: string, { duration = 4000, action }: SnackBarOptions = {}): void {
  if (typeof document === 'undefined') return;
  hideSnackBar();
  const el = document.createElement('div');
  el.setAttribute('role', 'status');
  el.setAttribute('aria-live', 'polite');
  el.dataset.snackbar = '';
  // Its text, English or the player's language, takes its direction from itself.
  el.className = 'snack-bar own-text-direction';
  el.textContent = message;
  if (action) {
    el.classList.add('snack-bar--with-action');
    const text = document.createElement('span');
    text.className = 'snack-bar__text';
    text.textContent = message;
    const button = document.createElement('button');
    button.type = 'button';
    button.className = 'snack-bar__action';
    button.textContent = action.label;
    button.addEventListener('click', () => {
      hideSnackBar();
      action.onPress();
    });
    el.replaceChildren(text, button);
  }
  document.body.appendChild(el);
  const entry = {
    el,
    timer: setTimeout(() => {
      if (current === entry) hideSnackBar();
    }, duration),
  };
  current = entry;
}
