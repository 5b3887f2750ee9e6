import { Timestamp, type DocumentData } from '@/core/backend/values';

export const SUPPORT_REPORT_KINDS = ['bug', 'feature'] as const;
export type SupportReportKind = (typeof SUPPORT_REPORT_KINDS)[number];

export const SUPPORT_REPORT_STATUSES = ['open', 'solved'] as const;
export type SupportReportStatus = (typeof SUPPORT_REPORT_STATUSES)[number];

/** A bug report or feature request sent to the makers; whoever handles it sets it solved outside the app. */
export type SupportReport = {
  /** The document id; empty for a report that is not stored yet. */
  readonly id: string;
  readonly uid: string;
  readonly userName: string;
  readonly userEmail: string;
  readonly userPhone: string | null;
  readonly kind: SupportReportKind;
  /** Trimmed. */
  readonly message: string;
  readonly status: SupportReportStatus;
  readonly createdAt: Date;
  readonly solvedAt: Date | null;
  /** The person has dismissed the "solved" notice. */
  readonly userNotified: boolean;
};

function textOr(value: unknown, fallback: string): string {
  return typeof value === 'string' ? value : fallback;
}

function dateOrNull(value: unknown): Date | null {
  return value instanceof Timestamp ? value.toDate() : null;
}

export const SupportReport = {
  /** The whole document: all ten fields, nulls included. */
  toJson(report: SupportReport): DocumentData {
    return {
      uid: report.uid,
      userName: report.userName,
      userEmail: report.userEmail,
      userPhone: report.userPhone,
      kind: report.kind,
      message: report.message,
      status: report.status,
      createdAt: Timestamp.fromDate(report.createdAt),
      solvedAt: report.solvedAt === null ? null : Timestamp.fromDate(report.solvedAt),
      userNotified: report.userNotified,
    };
  },

  /**
   * Reads any document, however incomplete: each missing or mistyped field takes its default. Only the exact
   * values "feature" and "solved" count as such.
   */
  fromDoc(id: string, data: DocumentData | undefined, now: Date = new Date()): SupportReport {
    const fields = data ?? {};
    return {
      id,
      uid: textOr(fields.uid, ''),
      userName: textOr(fields.userName, 'Unknown'),
      userEmail: textOr(fields.userEmail, ''),
      userPhone: typeof fields.userPhone === 'string' ? fields.userPhone : null,
      kind: fields.kind === 'feature' ? 'feature' : 'bug',
      message: textOr(fields.message, ''),
      status: fields.status === 'solved' ? 'solved' : 'open',
      createdAt: dateOrNull(fields.createdAt) ?? now,
      solvedAt: dateOrNull(fields.solvedAt),
      userNotified: fields.userNotified === true,
    };
  },
};
