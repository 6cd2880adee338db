/**
 * A floating message at the bottom of the screen. One at a time: a new one
 * replaces the one shown. It needs no host in the view tree.
 */
let current: { el: HTMLElement; timer: ReturnType<typeof setTimeout> } | undefined;

export interface SnackBarOptions {
  dark?: boolean;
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

export function showSnackBar(message: string, { dark = false, duration = 4000, action }: SnackBarOptions = {}): void {
  if (typeof document === 'undefined') return;
  hideSnackBar();
  const el = document.createElement('div');
  el.setAttribute('role', 'status');
  el.setAttribute('aria-live', 'polite');
  el.dataset.snackbar = '';
  // Its text, English or the player's language, takes its direction from itself.
  el.className = 'own-text-direction';
  el.textContent = message;
  Object.assign(el.style, {
    position: 'fixed',
    left: '16px',
    right: '16px',
    bottom: 'calc(env(safe-area-inset-bottom, 0px) + 16px)',
    zIndex: '2000',
    padding: '14px 16px',
    borderRadius: '4px',
    background: dark ? '#121212' : '#ffffff',
    color: dark ? '#F2F2F2' : '#171717',
    boxShadow: '0 3px 10px rgba(0,0,0,0.25)',
    fontFamily: "'Space Grotesk', system-ui, sans-serif",
    fontSize: '12.22px',
    lineHeight: '1.2',
    transition: 'opacity 150ms ease-out',
    // Stays tappable while a modal sheet turns pointer events off on the page.
    pointerEvents: 'auto',
  } satisfies Partial<CSSStyleDeclaration>);
  if (action) {
    Object.assign(el.style, { display: 'flex', alignItems: 'center', gap: '8px' } satisfies Partial<CSSStyleDeclaration>);
    const text = document.createElement('span');
    text.style.flex = '1';
    text.textContent = message;
    const button = document.createElement('button');
    button.type = 'button';
    button.textContent = action.label;
    Object.assign(button.style, {
      flex: 'none',
      padding: '4px 8px',
      border: 'none',
      background: 'transparent',
      color: dark ? '#34D399' : '#065F46',
      font: 'inherit',
      fontWeight: '600',
      cursor: 'pointer',
    } satisfies Partial<CSSStyleDeclaration>);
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
