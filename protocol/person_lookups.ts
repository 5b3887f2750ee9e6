/**
 * Where a person's documents are: each (collection, field, value) finds documents that belong to or name the
 * person. The local export and the Firebase export both walk this one list, so they never drift apart.
 */
export function personLookups(uid: string, email: string | null | undefined): [string, string, string][] {
  const lookups: [string, string, string][] = [
    ['emailIndex', 'uid', uid],
    ['usernameIndex', 'uid', uid],
    ['invites', 'trainerId', uid],
    ['invites', 'clientUid', uid],
    ['dailyEntries', 'clientId', uid],
    ['strengthLogs', 'clientId', uid],
    ['strengthBests', 'clientId', uid],
    ['dayFields', 'clientId', uid],
    ['exercises', 'createdBy', uid],
    ['supportReports', 'uid', uid],
    ['dayChanges', 'uid', uid],
  ];
  if (email) lookups.push(['invites', 'clientEmail', email.toLowerCase()]);
  return lookups;
}

/**
 * The documents kept under the person's own account id: the profile, and a trainer's card (what the people
 * linked to them may read of them). Exports and account deletion take them by id beside the lookups above.
 */
export function personOwnDocuments(uid: string): [string, string][] {
  return [
    ['users', uid],
    ['trainerCards', uid],
  ];
}
