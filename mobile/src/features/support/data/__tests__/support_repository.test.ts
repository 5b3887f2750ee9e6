/*
 * Runs the support repository against a real backend, following one report from submission through
 * being solved to being marked as seen. The device acts through the repository, while the admin
 * helpers read and write the server's documents directly, playing the part of whoever solves
 * reports. The steps build on each other: later documents are copied from the one submitted first.
 */
import '../../../../../test/support/web_socket';

import { adminGetDoc, adminSetDoc } from '../../../../../../server/src/testing/spawn_server';
import { backendForSuite } from '../../../../../test/support/backend_server';
import { newDevice, uniqueEmail } from '../../../../../test/support/auth_session';
import type { Backend } from '@/core/backend/backend';
import { query, where } from '@/core/backend/document_db';

import type { SupportReport } from '../../domain/support_report';
import { SupportRepository } from '../support_repository';

/**
 * Devices are closed before the server they are connected to stops. The callback may name
 * `devices` ahead of its declaration because it runs only after the module has loaded.
 */
const server = backendForSuite({
  beforeStop: async () => {
    await Promise.all(devices.map((device) => device.close()));
  },
});
const devices: Backend[] = [];

/** The next list the live query delivers that satisfies `done`. */
function nextList(
  repository: SupportRepository,
  uid: string,
  done: (reports: SupportReport[]) => boolean,
): Promise<SupportReport[]> {
  return new Promise((resolve) => {
    const stop = repository.watchUnnotifiedResolved(uid, (reports) => {
      // A live query can deliver in-between lists, such as one solved report before the second, so
      // those are passed over and the query stays open.
      if (!done(reports)) return;
      stop();
      resolve(reports);
    });
  });
}

describe('SupportRepository on a real backend', () => {
  it('stores a whole open report, lists only exactly solved unseen ones, and marks one seen', async () => {
    const device = await newDevice(server.wsUrl);
    devices.push(device);
    const { uid } = await device.auth.signUpWithEmail(uniqueEmail('reporter'), 'secret-pass');
    const repository = new SupportRepository(device.db);

    await repository.submit({
      kind: 'bug',
      message: '  Chart is blank \n',
      uid,
      email: 'r@example.com',
      name: 'Rae',
    });
    // submit returns no id, so the report is found again by its owner.
    const listed = await device.db.getDocs(query('supportReports', [where('uid', '==', uid)]));
    expect(listed.docs).toHaveLength(1);
    const [sent] = listed.docs;
    expect(adminGetDoc(server, `supportReports/${sent!.id}`)).toMatchObject({
      uid,
      userName: 'Rae',
      userEmail: 'r@example.com',
      userPhone: null,
      kind: 'bug',
      message: 'Chart is blank',
      status: 'open',
      solvedAt: null,
      userNotified: false,
    });
    // Accepting the very first list proves that an open report is left out.
    expect(await nextList(repository, uid, () => true)).toEqual([]);

    const stored = adminGetDoc(server, `supportReports/${sent!.id}`)!;
    const solved = (status: string) => ({ ...stored, status, solvedAt: new Date() });
    adminSetDoc(server, `supportReports/${sent!.id}`, solved('solved'));
    adminSetDoc(server, 'supportReports/second', solved('solved'));
    // Same owner and still unseen, so only the capital letter in the status keeps this one out.
    adminSetDoc(server, 'supportReports/shouted', solved('Solved'));
    const both = await nextList(repository, uid, (reports) => reports.length === 2);
    // Both sides are sorted because the query sets no order and the first id is generated.
    expect(both.map((report) => [report.id, report.status]).sort()).toEqual(
      [
        ['second', 'solved'],
        [sent!.id, 'solved'],
      ].sort(),
    );

    await repository.markNotified('second');
    const left = await nextList(repository, uid, (reports) => reports.length === 1);
    expect(left.map((report) => report.id)).toEqual([sent!.id]);
    // The message is checked too, as marking must change one field and not replace the document.
    expect(adminGetDoc(server, 'supportReports/second')).toMatchObject({
      userNotified: true,
      message: 'Chart is blank',
    });
  });
});
