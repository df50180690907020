/** How often a sign-in waiting for the owner's approval asks again, and how many times at most. */
export const APPROVAL_POLL_MS = 45_000;
export const APPROVAL_MAX_ATTEMPTS = 24;
