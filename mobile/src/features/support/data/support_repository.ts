import { query, where, type DocumentDb, type Unsubscribe } from '@/core/backend/document_db';
import { serverTimestamp } from '@/core/backend/values';

import { SupportReport, type SupportReportKind } from '../domain/support_report';

export const SUPPORT_REPORTS = 'supportReports';

export type SupportSubmission = {
  readonly kind: SupportReportKind;
  readonly message: string;
  readonly uid: string;
  readonly email: string;
  readonly name: string;
  readonly phone?: string | null;
};

/** The `supportReports` collection. The app only creates reports and marks solved ones as seen. */
export class SupportRepository {
  constructor(private readonly _db: DocumentDb) {}

  /** Stores a new open report under a generated id; fails with the database's error. */
  async submit(submission: SupportSubmission): Promise<void> {
    const report: SupportReport = {
      id: '',
      uid: submission.uid,
      userName: submission.name,
      userEmail: submission.email,
      userPhone: submission.phone ?? null,
      kind: submission.kind,
      message: submission.message.trim(),
      status: 'open',
      createdAt: new Date(),
      solvedAt: null,
      userNotified: false,
    };
    // Stamped with the backend's time, which the access rules insist on.
    await this._db.addDoc(SUPPORT_REPORTS, { ...SupportReport.toJson(report), createdAt: serverTimestamp() });
  }

  /** The person's solved reports whose notice they have not dismissed yet, live. */
  watchUnnotifiedResolved(
    uid: string,
    next: (reports: SupportReport[]) => void,
    error?: (error: unknown) => void,
  ): Unsubscribe {
    return this._db.onQuery(
      query(SUPPORT_REPORTS, [
        where('uid', '==', uid),
        where('status', '==', 'solved'),
        where('userNotified', '==', false),
      ]),
      (snapshot) => next(snapshot.docs.map((doc) => SupportReport.fromDoc(doc.id, doc.data))),
      error,
    );
  }

  markNotified(reportId: string): Promise<void> {
    return this._db.updateDoc(`${SUPPORT_REPORTS}/${reportId}`, { userNotified: true });
  }
}
