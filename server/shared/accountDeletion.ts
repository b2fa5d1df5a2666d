// An account's deletion: requested, it is hidden at once (status 3: every list of shown people
// reads status 1); withdrawn by a sign-in within the notice period; removed once that has passed.

/** The users row's status while the deletion is pending. */
export const closingStatus = 3;
/** How long a requested deletion waits for a withdrawal. */
export const deletionNoticeMs = 15 * 86_400_000;
