// npm run advance-order -w server -- <orderId> <progress|end|cancel>
// Moves an order of DATA_DIR's database one step, so the app's timeline changes.
import { existsSync } from 'node:fs';
import { openDatabase } from './db.ts';
import { dataDir, dbFile } from './main.ts';
import { advanceOrder, type AdvanceAction } from './orders.ts';

const [idText, action] = process.argv.slice(2);
const actions: AdvanceAction[] = ['progress', 'end', 'cancel'];
if (!idText || !/^\d+$/.test(idText) || !actions.includes(action as AdvanceAction)) {
  console.error('usage: npm run advance-order -w server -- <orderId> <progress|end|cancel>');
  process.exit(2);
}
const file = dbFile(dataDir());
if (!existsSync(file)) {
  console.error(`no database at ${file}: start the server once first`);
  process.exit(1);
}
const db = openDatabase(file);
try {
  const r = advanceOrder(db, Number(idText), action as AdvanceAction, Math.floor(Date.now() / 1000));
  console.log(`order ${r.orderId}: status ${r.status}, "${r.remark}"`);
} catch (err) {
  console.error(err instanceof Error ? err.message : err);
  process.exitCode = 1;
} finally {
  db.close();
}
