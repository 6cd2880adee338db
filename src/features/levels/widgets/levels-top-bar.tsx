/** The levels screen's top bar: the logo, then sign-in and register for a guest, or the player's name, handicap, bell and menu (classes from the levels screen's stylesheet). */
import bellSvg from '@material-symbols/svg-400/rounded/notifications.svg?raw';
import { Icon } from '../../../core/ui/icon';
import { useRouter } from '../../../core/router/router-context';
import type { AppLocalizations } from '../../../core/i18n/keys';
import { AnimatedDoubleCounter } from '../../../core/animations/animated-double-counter';
import { AppMenu } from '../../shared/widgets/app-menu';
import { assetUrl, logoMiniAsset } from '../models/assets';

/**
 * The guest flag picks one of two endings for the bar. A guest's nickname and handicap are
 * ignored, and a guest gets neither the bell nor the menu here. For a player, the counter runs to
 * a changed handicap over 600 ms and shows one decimal.
 */
export function LevelsTopBar({ guest, nickname, virtualHcp, l10n }: { guest: boolean; nickname: string; virtualHcp: number; l10n: AppLocalizations }) {
  // Sign-in and register both go to the same 'auth' route and pass nothing that tells which of
  // them was pressed. They use `go`, while the bell uses `push`, so the two kinds of navigation
  // should not be swapped without checking what the back action then does.
  const router = useRouter();
  return (
    <header className="levels-screen__header">
      <img src={assetUrl(logoMiniAsset)} alt="" className="levels-screen__logo" />
      <span className="levels-screen__lettering">BIRDORA</span>
      <div className="levels-screen__gap" />
      {guest ? (
        <>
          <button type="button" onClick={() => router.go('auth')} className="levels-screen__chip levels-screen__sign-in">
            {l10n.authSignIn}
          </button>
          <button type="button" onClick={() => router.go('auth')} className="levels-screen__chip levels-screen__register">
            {l10n.commonRegister}
          </button>
        </>
      ) : (
        <>
          <div className="levels-screen__player">
            <span className="levels-screen__nickname">{nickname}</span>
            <AnimatedDoubleCounter
              value={virtualHcp}
              decimals={1}
              duration={600}
              builder={(t) => <span className="levels-screen__hcp">HCP {t}</span>}
            />
          </div>
          <button type="button" aria-label="Notifications" onClick={() => router.push('notifications')} className="levels-screen__chip levels-screen__bell">
            <Icon svg={bellSvg} size={22} />
          </button>
          <AppMenu />
        </>
      )}
    </header>
  );
}
