/*
 * Draws the landing page either as a route of its own or embedded as a page of another screen, and
 * decides what a tap on it does. On its own it plays a timed entrance: the timeline constants feed
 * timers that raise one reveal state, and the render turns that state into CSS transitions.
 * Embedded, it starts fully revealed and reports taps to its host instead of using the router. The
 * sign-in test runs apart from the entrance, so the call-to-action area can change from buttons to
 * hint whenever the backend's answer changes.
 */
import { useLayoutEffect, useState, useSyncExternalStore, type CSSProperties } from 'react';
import touchAppSvg from '@material-symbols/svg-400/rounded/touch_app.svg?raw';
import { Icon } from '../../../core/ui/icon';
import { useRouter } from '../../../core/router/router-context';
import { useL10n } from '../../../core/i18n';
import { onBackendStartEnded, seemsSignedIn } from '../../../core/backend/supabase';
import { Haptics } from '../../../core/utils/haptics';
import { landingPicture } from '../../../core/boot/first-picture';
import './landing-screen.css';

/**
 * Seven letters. Their number also sets when the tagline starts, so a longer word would delay
 * everything after it.
 */
const lettering = 'BIRDORA'.split('');

/** Timeline of the entrance, in milliseconds. */
export const landingTimeline = {
  firstLetter: 200,
  letterGap: 80,
  letter: 500,
  afterLastLetter: 300,
  tagline: 700,
  afterTagline: 200,
  cta: 700,
} as const;

/** From the screen's creation until its lettering and tagline are in (its largest paint comes with the tagline). */
export const landingEntranceMs =
  landingTimeline.firstLetter + landingTimeline.letterGap * (lettering.length - 1) + landingTimeline.afterLastLetter + landingTimeline.tagline;

/**
 * The same curve as the CSS keyword ease-out: quick at the start, slowing towards the end.
 */
const easeOut = 'cubic-bezier(0, 0, 0.58, 1)';

/**
 * Joined to Vite's base path, so the picture also resolves when the app is served from a subpath.
 */
export const heroImageUrl = `${import.meta.env.BASE_URL}${landingPicture}`;

/**
 * Signed in: the backend is ready and holds a session, or, while the backend
 * has yet to start, a usable session is stored on the device; any failure
 * counts as not.
 */
function isLoggedIn(): boolean {
  try {
    return seemsSignedIn();
  } catch {
    return false;
  }
}

/** The sign-in test, read again once when the backend has started (it may start after this screen). */
function useLoggedIn(): boolean {
  // React compares the two booleans, so a backend start that leaves the answer unchanged causes no
  // new render. The subscribe function comes from module scope and keeps its identity; an inline
  // one would resubscribe on every render.
  return useSyncExternalStore(onBackendStartEnded, isLoggedIn, isLoggedIn);
}

interface Reveal {
  /**
   * A count from the left, not an index: with 3, the letters at 0, 1 and 2 are shown.
   */
  letters: number;
  tagline: boolean;
  cta: boolean;
}

const allShown: Reveal = { letters: lettering.length, tagline: true, cta: true };
const noneShown: Reveal = { letters: 0, tagline: false, cta: false };

/**
 * Gives the current stage of the entrance. Embedded, the first render already has everything and
 * no timer is set.
 */
function useEntrance(embedded: boolean): Reveal {
  const [reveal, setReveal] = useState<Reveal>(embedded ? allShown : noneShown);
  // The timeline counts from the screen's creation: started at its commit, not after its first paint.
  useLayoutEffect(() => {
    if (embedded) return;
    const t = landingTimeline;
    const timers: Array<ReturnType<typeof setTimeout>> = [];
    const at = (ms: number, f: () => void) => timers.push(setTimeout(f, ms));
    // Letter i starts at 200 + 80 * i ms, so the third (i = 2) starts at 360 and raises the count
    // to 3. Math.max keeps the count from ever going down.
    lettering.forEach((_, i) => at(t.firstLetter + t.letterGap * i, () => setReveal((r) => ({ ...r, letters: Math.max(r.letters, i + 1) }))));
    const lastStart = t.firstLetter + t.letterGap * (lettering.length - 1);
    // With seven letters the last starts at 200 + 80 * 6 = 680 ms, the tagline at 980 and the
    // buttons or hint at 1180, while the tagline is still fading in.
    const taglineAt = lastStart + t.afterLastLetter;
    at(taglineAt, () => setReveal((r) => ({ ...r, tagline: true })));
    at(taglineAt + t.afterTagline, () => setReveal((r) => ({ ...r, cta: true })));
    // Clears the timers still pending, so none sets state after the screen has gone or doubles up
    // when the effect runs again.
    return () => timers.forEach(clearTimeout);
  }, [embedded]);
  return reveal;
}

/**
 * The first screen: the course picture with the lettering revealed letter by
 * letter, the tagline, and the guest's two buttons or the signed-in hint.
 */
export function LandingScreen({ embedded, onContinue }: { embedded: boolean; onContinue?: () => void }) {
  const l10n = useL10n();
  const router = useRouter();
  const reveal = useEntrance(embedded);
  const loggedIn = useLoggedIn();
  // A guest on the standalone page gets no click handler on the page itself, so there only the two
  // buttons navigate.
  const tapAnywhere = embedded || loggedIn;
  const animate = !embedded;

  const handleTapToContinue = () => {
    Haptics.lightImpact();
    if (embedded) onContinue?.();
    else router.go('home');
  };

  // Sets the transition for transform as well as opacity, but leaves the transform value to the
  // caller, which can therefore spread this after its own transform.
  const fade = (shown: boolean, ms: number): CSSProperties => ({
    opacity: shown ? 1 : 0,
    transition: animate ? `opacity ${ms}ms ${easeOut}, transform ${ms}ms ${easeOut}` : 'none',
  });

  // The heading's label carries the whole word, and the single letters are hidden from screen
  // readers, which would otherwise spell it out. Until revealed, the call-to-action area ignores
  // the pointer, so invisible buttons can't be pressed; a signed-in player's tap there still
  // reaches the page's own handler.
  return (
    <main
      data-testid="landing-screen"
      className={tapAnywhere ? 'landing-screen landing-screen--tappable' : 'landing-screen'}
      onClick={tapAnywhere ? handleTapToContinue : undefined}
    >
      <img className="landing-screen__hero" src={heroImageUrl} alt="" draggable={false} />
      <h1 className="landing-screen__lettering" aria-label="BIRDORA">
        {lettering.map((ch, i) => {
          const shown = i < reveal.letters;
          return (
            <span
              key={i}
              aria-hidden="true"
              data-landing-letter={i}
              className="landing-screen__letter"
              style={{
                transform: shown ? 'translateY(0)' : 'translateY(100%)',
                ...fade(shown, landingTimeline.letter),
              }}
            >
              {ch}
            </span>
          );
        })}
      </h1>
      <p data-testid="landing-tagline" className="landing-screen__tagline" style={fade(reveal.tagline, landingTimeline.tagline)}>
        {l10n.landingTagline}
      </p>
      <div
        data-testid="landing-cta"
        className="landing-screen__cta"
        style={{
          transform: reveal.cta ? 'translateY(0)' : 'translateY(15%)',
          ...fade(reveal.cta, landingTimeline.cta),
          pointerEvents: reveal.cta ? undefined : 'none',
        }}
      >
        {loggedIn ? <TapToContinue text={l10n.landingTapToContinue} /> : (
          <GetStarted
            getStarted={l10n.commonGetStarted}
            hasAccount={l10n.authHasAccount}
            onGetStarted={() => router.go('onboarding')}
            onHasAccount={() => router.go('auth')}
          />
        )}
      </div>
    </main>
  );
}

/**
 * Has no click handler of its own: a tap on it bubbles up to the page, which handles it.
 */
function TapToContinue({ text }: { text: string }) {
  return (
    <div className="landing-screen__continue">
      <span className="landing-screen__continue-text">{text}</span>
      <Icon svg={touchAppSvg} size={28} className="landing-screen__continue-icon" />
    </div>
  );
}

function GetStarted({
  getStarted,
  hasAccount,
  onGetStarted,
  onHasAccount,
}: {
  getStarted: string;
  hasAccount: string;
  onGetStarted: () => void;
  onHasAccount: () => void;
}) {
  return (
    <div className="landing-screen__buttons">
      <button type="button" className="landing-screen__button landing-screen__button--filled" onClick={onGetStarted}>
        {getStarted}
      </button>
      <button type="button" className="landing-screen__button landing-screen__button--outlined" onClick={onHasAccount}>
        {hasAccount}
      </button>
    </div>
  );
}
