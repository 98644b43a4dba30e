// npm run advance-order -w server -- <orderId> <progress|end|cancel|step|quote>
// npm run advance-order -w server -- <orderId> aftersale [rework|refund|reject] [reason]
// npm run advance-order -w server -- <orderId> reply <support|technician> <text>
// Moves an order of DATA_DIR's database one step, so the app's timeline changes; or answers its
// open after-sales case.
import { existsSync } from 'node:fs';
import { openDatabase } from './db.ts';
import { dataDir, dbFile } from './main.ts';
import { CASE_NAMES, DEFAULT_REJECT_REASON, stepAftersaleNow } from './aftersales.ts';
import { answerNow, openConversation, type Peer } from './chat.ts';
import { readDecision } from './dev-hooks.ts';
import { DEFAULT_DISPATCH_PACE, quoteNow, STAGE_NAMES, stepNow } from './dispatch.ts';
import { advanceOrder, type AdvanceAction } from './orders.ts';

const [idText, action, decision, reason] = process.argv.slice(2);
const actions = ['progress', 'end', 'cancel', 'step', 'quote', 'aftersale', 'reply'];
if (!idText || !/^\d+$/.test(idText) || !actions.includes(action)) {
  console.error('usage: npm run advance-order -w server -- <orderId> <progress|end|cancel|step|quote>');
  console.error(
    '       npm run advance-order -w server -- <orderId> aftersale [rework|refund|reject] [reason]',
  );
  console.error('       npm run advance-order -w server -- <orderId> reply <support|technician> <text>');
  process.exit(2);
}
const file = dbFile(dataDir());
if (!existsSync(file)) {
  console.error(`no database at ${file}: start the server once first`);
  process.exit(1);
}
const db = openDatabase(file);
try {
  const nowSec = Math.floor(Date.now() / 1000);
  const pace = process.env.DISPATCH_PACE ? Number(process.env.DISPATCH_PACE) : DEFAULT_DISPATCH_PACE;
  if (action === 'reply') {
    // Support or the technician answers in the order's conversation.
    const as: Peer = decision === 'technician' ? 'technician' : 'support';
    const text = process.argv.slice(5).join(' ') || reason || '';
    if (!text) throw new Error('reply needs a text');
    const owner = db.prepare('SELECT user_id FROM orders WHERE id = ?').pluck().get(Number(idText)) as
      number | undefined;
    if (owner === undefined) throw new Error(`order ${idText} does not exist`);
    const c = openConversation(db, owner, Number(idText), as, nowSec);
    answerNow(db, c.id, as, text, nowSec);
    console.log(`order ${idText}: ${as} answered in conversation ${c.id}`);
  } else if (action === 'aftersale') {
    const r = stepAftersaleNow(
      db,
      Number(idText),
      readDecision(decision),
      reason || DEFAULT_REJECT_REASON,
      nowSec,
    );
    console.log(`order ${idText}: after-sales ${CASE_NAMES[r.status]}`);
  } else if (action === 'step') {
    const r = stepNow(db, Number(idText), nowSec, pace);
    console.log(`order ${idText}: ${STAGE_NAMES[r.stage]}`);
  } else if (action === 'quote') {
    // The technician at the door quotes, or revises the quote the customer has not confirmed.
    const r = quoteNow(db, Number(idText), nowSec, pace);
    console.log(`order ${idText}: quote, revision ${r.revision}`);
  } else {
    const r = advanceOrder(db, Number(idText), action as AdvanceAction, nowSec);
    console.log(`order ${r.orderId}: status ${r.status}, "${r.remark}"`);
  }
} catch (err) {
  console.error(err instanceof Error ? err.message : err);
  process.exitCode = 1;
} finally {
  db.close();
}
