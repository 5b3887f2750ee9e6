import { Timestamp, type DocumentData } from '@/core/backend/values';

export type SupportReportKind = 'bug' | 'feature';
export type SupportReportStatus = 'open' | 'solved';

/** A bug report or feature request someone sent, as stored in `supportReports`. */
export type SupportReport = {
  readonly id: string;
  readonly uid: string;
  readonly userName: string;
  readonly userEmail: string;
  readonly userPhone: string | null;
  readonly kind: SupportReportKind;
  readonly message: string;
  readonly status: SupportReportStatus;
  readonly createdAt: Date;
  readonly solvedAt: Date | null;
  readonly userNotified: boolean;
};

function text(value: unknown, fallback: string): string {
  return typeof value === 'string' ? value : fallback;
}

function time(value: unknown): Date | null {
  return value instanceof Timestamp ? value.toDate() : null;
}

export const SupportReport = {
  /** Reads a stored report; missing or malformed fields read as their defaults. */
  fromDoc(id: string, data: DocumentData): SupportReport {
    return {
      id,
      uid: text(data.uid, ''),
      userName: text(data.userName, 'Unknown'),
      userEmail: text(data.userEmail, ''),
      userPhone: typeof data.userPhone === 'string' ? data.userPhone : null,
      kind: data.kind === 'feature' ? 'feature' : 'bug',
      message: text(data.message, ''),
      status: data.status === 'solved' ? 'solved' : 'open',
      createdAt: time(data.createdAt) ?? new Date(),
      solvedAt: time(data.solvedAt),
      userNotified: data.userNotified === true,
    };
  },

  /** The whole document, all ten fields (absent values as nulls). */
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
};
