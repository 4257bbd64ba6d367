/** A reason the service cannot start, told to the operator in one line without a stack trace. */
export class StartupFailure extends Error {
  /** `temporary`: the cause may pass by itself (a database that does not answer yet). */
  constructor(
    message: string,
    readonly temporary = false,
  ) {
    super(message);
    this.name = 'StartupFailure';
  }
}

const REASONS: Record<string, string> = {
  EACCES: 'permission denied',
  EPERM: 'permission denied',
  EROFS: 'the file system is read-only',
  ENOTDIR: 'a part of the path is a file, not a folder',
  EEXIST: 'a file is in the way',
  ENOSPC: 'the disk is full',
  SQLITE_FULL: 'the disk is full',
  SQLITE_READONLY: 'the database cannot be written',
  SQLITE_CANTOPEN: 'the database file cannot be opened',
  SQLITE_BUSY: 'another process holds the database',
  SQLITE_CORRUPT: 'the database file is damaged',
  SQLITE_NOTADB: 'the file is not a database',
};

/** What went wrong, in words, from an error of the file system or of SQLite. */
export function failureReason(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code === 'string') {
    const known = REASONS[code] ?? REASONS[code.replace(/_[A-Z]+$/, '')];
    if (known !== undefined) return `${known} (${code})`;
  }
  return error instanceof Error ? error.message : String(error);
}
