/*
 * Checks both directions of the report's document mapping: a full report survives being written
 * and read back, and a document with missing or mistyped fields still reads as a complete report.
 */
import { Timestamp } from '@/core/backend/values';

import { SupportReport } from '../support_report';

describe('SupportReport documents', () => {
  const now = new Date(2026, 2, 3, 9, 30);

  it('writes all ten fields, nulls included, and reads them back', () => {
    const report: SupportReport = {
      id: '',
      uid: 'u1',
      userName: 'Sam',
      userEmail: 'sam@example.com',
      userPhone: null,
      kind: 'feature',
      message: 'Dark charts',
      status: 'open',
      createdAt: now,
      solvedAt: null,
      userNotified: false,
    };
    const doc = SupportReport.toJson(report);
    // The id is not among the keys, as toJson leaves it out; a field added there fails this until
    // listed.
    expect(Object.keys(doc).sort()).toEqual(
      [
        'createdAt',
        'kind',
        'message',
        'solvedAt',
        'status',
        'uid',
        'userEmail',
        'userName',
        'userNotified',
        'userPhone',
      ].sort(),
    );
    expect(doc.userPhone).toBeNull();
    expect(doc.solvedAt).toBeNull();
    // The id comes from the argument, so the empty one becomes 'r1'.
    expect(SupportReport.fromDoc('r1', doc)).toEqual({ ...report, id: 'r1' });
  });

  it('reads a malformed document with its defaults; only the exact values count', () => {
    const read = SupportReport.fromDoc(
      'r2',
      {
        status: 'Solved',
        kind: 'Feature',
        userPhone: 5,
        userNotified: 'yes',
        solvedAt: Timestamp.fromDate(now),
      },
      now,
    );
    // With createdAt missing, the third argument fills it; solvedAt is read independently of
    // status, so it stays set although 'Solved' falls back to 'open'.
    expect(read).toEqual({
      id: 'r2',
      uid: '',
      userName: 'Unknown',
      userEmail: '',
      userPhone: null,
      kind: 'bug',
      message: '',
      status: 'open',
      createdAt: now,
      solvedAt: now,
      userNotified: false,
    });
  });
});
