// Phones and tablets: SQLite on a file the app owns.

/** Schema changes take an exclusive lock, so no other connection reads a half-built schema. */
export const exclusiveLocking = true;

/** The app sets the file's journal (a write-ahead log) itself. */
export const ownJournal = true;
