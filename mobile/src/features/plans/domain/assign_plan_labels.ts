import { displayDate } from '@/core/format/display_date';
import { failureMessage } from '@/core/format/failure_text';
import { NO_ACCOUNT_FOR_EMAIL, NO_ACCOUNT_FOR_USERNAME } from '@/features/auth/domain/auth_messages';

/** The date button's label: "Mar 5", with the year when it is not this year's. */
export function dayButtonLabel(date: Date, now: Date = new Date()): string {
  return displayDate(date, now);
}

/** What the invitation sheet says under its field when sending failed. */
export function inviteFailureText(failure: unknown): string {
  const message = failure instanceof Error ? failure.message : null;
  return message === NO_ACCOUNT_FOR_EMAIL || message === NO_ACCOUNT_FOR_USERNAME
    ? message
    : failureMessage(failure);
}
