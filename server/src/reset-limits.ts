// npm run reset-limits -w server
// Empties the per-client and per-user counters of DATA_DIR's database (SMS codes,
// wrong login codes, upload tokens), also while the server runs.
import { existsSync } from 'node:fs';
import { openDatabase } from './db.ts';
import { dataDir, dbFile } from './main.ts';

const file = dbFile(dataDir());
if (!existsSync(file)) {
  console.error(`no database at ${file}: start the server once first`);
  process.exit(1);
}
const db = openDatabase(file);
try {
  const n = db.prepare('DELETE FROM client_limits').run().changes;
  db.prepare('UPDATE sms_codes SET wrong_tries = 0').run();
  console.log(`limits reset: ${n} counter${n === 1 ? '' : 's'} cleared`);
} finally {
  db.close();
}
