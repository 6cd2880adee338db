import { timeAgo } from './time-ago';

/** The English age of a moment ("5 minutes ago"); styled by the caller's stylesheet through `className`. */
export function TimeAgoText({ dateTime, className }: { dateTime: Date; className?: string }) {
  return (
    <time dateTime={dateTime.toISOString()} className={className} dir="auto">
      {timeAgo(dateTime)}
    </time>
  );
}
