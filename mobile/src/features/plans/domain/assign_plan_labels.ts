import { failureMessage } from '@/core/format/failure_text';
import { NO_ACCOUNT_FOR_EMAIL, NO_ACCOUNT_FOR_USERNAME } from '@/features/auth/domain/auth_messages';

/** The date button's label: year, month and day with hyphens, month and day of two digits (2026-03-05). */
export function dayButtonLabel(date: Date): string {
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** What the invitation sheet says under its field when sending failed. */
export function inviteFailureText(failure: unknown): string {
  const message = failure instanceof Error ? failure.message : null;
  return message === NO_ACCOUNT_FOR_EMAIL || message === NO_ACCOUNT_FOR_USERNAME
    ? message
    : failureMessage(failure);
}
