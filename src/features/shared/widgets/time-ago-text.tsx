import type { CSSProperties } from 'react';
import { timeAgo } from './time-ago';

/** The English age of a moment ("5 minutes ago"). */
export function TimeAgoText({ dateTime, style }: { dateTime: Date; style?: CSSProperties }) {
  return (
    <time dateTime={dateTime.toISOString()} style={style}>
      {timeAgo(dateTime)}
    </time>
  );
}
