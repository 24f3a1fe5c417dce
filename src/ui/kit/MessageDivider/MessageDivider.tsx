import type { ReactElement, ReactNode } from 'react';
import {
  Lang,
  classes,
  createDate,
  formatDate,
  isSameWeek,
  isToday,
  isYesterday,
  type DateValue,
} from '../../../foundation';
import './MessageDivider.css';

/** The date pattern of a divider. */
export const MESSAGE_DIVIDER_DATE_FORMAT = 'YYYY-M-d';
const WEEK_DAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'] as const;

/** The text of a divider: the date, after "today", "yesterday" or the week day within the current week. */
export function messageDividerLabel(date: DateValue, now: DateValue = Date.now()): string {
  const day = createDate(date);
  const text = formatDate(day, MESSAGE_DIVIDER_DATE_FORMAT);
  let prefix: string | undefined;
  if (isToday(day, now)) prefix = Lang.string('time.today');
  else if (isYesterday(day, now)) prefix = Lang.string('time.yesterday');
  else if (isSameWeek(day, now)) prefix = Lang.string(`week.${WEEK_DAYS[day.getDay()]}`);
  return prefix ? `${prefix} ${text}` : text;
}

export interface MessageDividerProps {
  date?: DateValue;
  className?: string;
  children?: ReactNode;
}

export function MessageDivider({ date, className, children }: MessageDividerProps): ReactElement {
  return (
    <div className={classes('app-message-divider', className)} role="separator">
      <div className="app-message-divider-line" />
      <div className="app-message-divider-label">
        {date !== undefined && date !== null ? messageDividerLabel(date) : null}
        {children}
      </div>
      <div className="app-message-divider-line" />
    </div>
  );
}
