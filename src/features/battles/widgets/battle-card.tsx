/*
 * Draws one battle as a card, with the icon, the status attribute and the age all derived from the
 * battle passed in. The creation time goes through a strict parser first, and a text it refuses
 * leaves the age out instead of showing an invalid date. Tapping the code hands it to the
 * clipboard and shows a snack bar; the card keeps no state of its own.
 */
import swordsSvg from '@material-symbols/svg-400/rounded/swords.svg?raw';
import trophySvg from '@material-symbols/svg-400/rounded/trophy.svg?raw';
import { Icon } from '../../../core/ui/icon';
import type { Battle } from '../../../data/models';
import { showSnackBar } from '../../shared/widgets/snack-bar';
import { TimeAgoText } from '../../shared/widgets/time-ago-text';

/** A time text as a date, or null when it does not parse. */
export function battleTime(text: string): Date | null {
  // Only the start is matched, so seconds or a zone may follow, but a bare date such as
  // "2026-05-13" gives null.
  if (!/^\d{4}-\d{2}-\d{2}[T ]\d{2}:\d{2}/.test(text)) return null;
  // "2026-05-13 12:00" becomes "2026-05-13T12:00", which is read as local time because it carries
  // no offset.
  const date = new Date(text.replace(' ', 'T'));
  return Number.isNaN(date.getTime()) ? null : date;
}

/** One battle: its drill and status, its code (a tap copies it) and its age. */
export function BattleCard({ battle }: { battle: Battle }) {
  const active = battle.status === 'active';
  const created = battleTime(battle.createdAt);
  const copy = () => {
    // Without a clipboard API the optional chain skips the catch as well, so nothing throws.
    void navigator.clipboard?.writeText(battle.inviteCode).catch(() => {});
    showSnackBar('Invite code copied!', { duration: 4000 });
  };
  return (
    <article className="battle-card" data-status={active ? 'active' : 'other'} data-testid={`battle-${battle.inviteCode}`}>
      <div className="battle-card-row">
        <span className="battle-card-icon">
          <Icon svg={active ? swordsSvg : trophySvg} size={20} />
        </span>
        <span className="battle-card-exercise" dir="auto">
          Exercise: {battle.exerciseId}
        </span>
        <span className="battle-card-status">{battle.status.toUpperCase()}</span>
      </div>
      <div className="battle-card-row">
        <button type="button" className="battle-card-code" onClick={copy} aria-label={`Copy invite code ${battle.inviteCode}`}>
          Code: <span className="battle-card-code-text">{battle.inviteCode}</span>
        </button>
        <span className="battle-card-spacer" />
        {created && <TimeAgoText dateTime={created} />}
      </div>
    </article>
  );
}
