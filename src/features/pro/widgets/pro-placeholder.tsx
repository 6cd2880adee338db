/*
 * Gives the pro screens a shared page: each passes just a title, and the router decides whether a
 * way back is offered.
 */
import arrowBackSvg from '@material-symbols/svg-400/rounded/arrow_back.svg?raw';
import { Icon } from '../../../core/ui/icon';
import { Screen } from '../../../core/ui/screen';
import { useRouter } from '../../../core/router/router-context';
import './pro-placeholder.css';

/** A plain screen: a top bar with the title and the same text in the middle. */
export function ProPlaceholder({ title }: { title: string }) {
  const router = useRouter();
  // canPop is read while rendering, so the back button is drawn when there is a page to return to;
  // otherwise an empty span takes its slot in the bar.
  return (
    <Screen className="own-text-direction">
      <header className="pro-placeholder__bar">
        {router.canPop() ? (
          <button type="button" aria-label="Back" className="pro-placeholder__back" onClick={() => router.pop()}>
            <Icon svg={arrowBackSvg} size={24} className="rtl-mirror" />
          </button>
        ) : (
          <span className="pro-placeholder__gap" />
        )}
        <h1 className="pro-placeholder__title">{title}</h1>
      </header>
      <div className="pro-placeholder__body">
        <p>{title}</p>
      </div>
    </Screen>
  );
}
