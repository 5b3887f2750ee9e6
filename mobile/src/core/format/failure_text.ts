/** What a person is told when an action failed for a reason they cannot act on; one text everywhere. */
export const FAILURE_TEXT = 'Something went wrong. Please try again.';
