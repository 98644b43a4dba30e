// Start-up checks of the data folder and the database: a broken one stops the
// server with one line naming the path and the cause, instead of failing later
// on every request.
import { randomBytes } from 'node:crypto';
import { mkdirSync, statSync, unlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export class StartupError extends Error {}

const causeOf = (err: unknown) => {
  const e = err as { code?: string; message?: string };
  if (e.code === 'EACCES' || e.code === 'EPERM') return `not writable (${e.code})`;
  if (e.code === 'EROFS') return 'on a read-only file system (EROFS)';
  if (e.code === 'ENOTDIR' || e.code === 'EEXIST')
    return `a file stands where a folder should be (${e.code})`;
  return e.code ? `${e.message ?? e.code}` : String(e.message ?? err);
};

// Makes sure `dir` is a folder this process can write to, creating it when missing.
export function checkFolder(dir: string, what = 'data folder'): void {
  let stat;
  try {
    stat = statSync(dir, { throwIfNoEntry: false });
  } catch (err) {
    throw new StartupError(`${what} ${dir}: ${causeOf(err)}`);
  }
  if (stat && !stat.isDirectory())
    throw new StartupError(`${what} ${dir}: a file stands where a folder should be`);
  const probe = join(dir, `.write-test-${process.pid}-${randomBytes(4).toString('hex')}`);
  try {
    if (!stat) mkdirSync(dir, { recursive: true });
    writeFileSync(probe, '');
    unlinkSync(probe);
  } catch (err) {
    throw new StartupError(`${what} ${dir}: ${causeOf(err)}`);
  }
}

export function databaseError(path: string, err: unknown): StartupError {
  const e = err as { code?: string; message?: string };
  const cause =
    e.code === 'SQLITE_NOTADB' || e.code === 'SQLITE_CORRUPT'
      ? `not a usable database (${e.message})`
      : e.code === 'SQLITE_READONLY' || e.code === 'SQLITE_CANTOPEN' || e.code === 'SQLITE_PERM'
        ? `cannot be written (${e.code})`
        : (e.message ?? String(err));
  return new StartupError(`database ${path}: ${cause}`);
}
