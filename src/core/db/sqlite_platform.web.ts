// The browser: SQLite in a worker over OPFS with a single connection, which keeps its own journal.

/** An exclusive lock buys nothing on one connection and is not offered; a plain one is taken. */
export const exclusiveLocking = false;

/** The worker keeps its own journal. */
export const ownJournal = false;
