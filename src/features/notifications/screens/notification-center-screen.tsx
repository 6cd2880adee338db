/*
 * Draws a fixed page: a header with back button, logo, title and menu, above a bell and two lines
 * of text. It loads nothing and holds no state of its own. The title and the two lines come from
 * the language strings.
 */
import bellSvg from '@material-symbols/svg-400/rounded/notifications.svg?raw';
import arrowBackSvg from '@material-symbols/svg-400/rounded/arrow_back.svg?raw';
import { Icon } from '../../../core/ui/icon';
import { Screen } from '../../../core/ui/screen';
import { useL10n } from '../../../core/i18n';
import { useRouter } from '../../../core/router/router-context';
import { AppMenu } from '../../shared/widgets/app-menu';
import { assetUrl, logoMiniAsset } from '../../levels/models/assets';
import './notifications.css';

/**
 * Resolved once when the module loads, since it depends on nothing in the component.
 */
const logo = assetUrl(logoMiniAsset);

/** The notification centre: there is no source of notifications, so it is always empty. */
export function NotificationCenterScreen() {
  const l10n = useL10n();
  const router = useRouter();
  // The back button pops only if the router has a page to go back to; otherwise the tap does
  // nothing. The logo's empty `alt` makes screen readers skip it and read the lettering beside it.
  return (
    <Screen className="notifications-centre" testId="notification-center">
      <header className="notifications-header">
        <button type="button" className="notifications-back" aria-label="Back" onClick={() => router.canPop() && router.pop()}>
          <Icon svg={arrowBackSvg} size={20} className="rtl-mirror" />
        </button>
        <img className="notifications-logo" src={logo} alt="" height={22} />
        <span className="notifications-lettering">BIRDORA</span>
        <span className="notifications-header-spacer" />
        <h1 className="notifications-title">{l10n.settingsNotifications}</h1>
        <AppMenu />
      </header>
      <div className="notifications-centre-body">
        <div className="notifications-empty">
          <Icon svg={bellSvg} size={48} className="notifications-empty-icon" />
          <h2 className="notifications-empty-title">{l10n.notificationsNone}</h2>
          <p className="notifications-empty-text">{l10n.notificationsAllCaught}</p>
        </div>
      </div>
    </Screen>
  );
}
