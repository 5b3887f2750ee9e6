import {
  query,
  where,
  type BackendError,
  type DocumentDb,
  type Unsubscribe,
} from '@/core/backend/document_db';

import { SupportReport, type SupportReportKind } from '../domain/support_report';

export const SUPPORT_REPORTS = 'supportReports';

/** Bug reports and feature requests over the `supportReports` collection. Holds nothing but the database. */
export class SupportRepository {
  constructor(private readonly _db: DocumentDb) {}

  async submit(
    kind: SupportReportKind,
    message: string,
    uid: string,
    email: string,
    name: string,
    phone: string | null,
  ): Promise<void> {
    await this._db.addDoc(
      SUPPORT_REPORTS,
      SupportReport.toJson({
        id: '',
        uid,
        userName: name,
        userEmail: email,
        userPhone: phone,
        kind,
        message,
        status: 'open',
        createdAt: new Date(),
        solvedAt: null,
        userNotified: false,
      }),
    );
  }

  /** The person's solved reports they have not dismissed yet, live. */
  watchUnnotifiedResolved(
    uid: string,
    next: (reports: SupportReport[]) => void,
    error?: (error: BackendError) => void,
  ): Unsubscribe {
    return this._db.onQuery(
      query(SUPPORT_REPORTS, [
        where('uid', '==', uid),
        where('status', '==', 'solved'),
        where('userNotified', '==', false),
      ]),
      (snapshot) => next(snapshot.docs.map((doc) => SupportReport.fromDoc(doc.id, doc.data ?? {}))),
      error,
    );
  }

  /** The person has seen that the report was dealt with. */
  async markNotified(reportId: string): Promise<void> {
    await this._db.updateDoc(`${SUPPORT_REPORTS}/${reportId}`, { userNotified: true });
  }
}
