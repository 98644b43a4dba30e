// E-invoices of paid orders: one per payment, for a person (个人) or a company (单位, with its
// taxpayer number), sent to an email address; void once the payment is refunded. The PDF is a
// development sample, marked so on every page, written by the small generator below: one A4
// page, text only, in the standard Chinese font every PDF reader carries (STSong-Light with the
// UniGB-UCS2-H encoding), so the file needs no embedded font and stays a few kilobytes.
import { randomBytes } from 'node:crypto';
import type { DB } from './db.ts';
import { fail } from './params.ts';
import { METHOD_NAMES, type Method, type PaymentRow } from './payments.ts';
import { readItems, yuan } from './quotes.ts';

export const INVOICE_KIND = { person: 1, company: 2 } as const;
// Unified social credit codes are 18 characters; older taxpayer numbers 15 or 20.
export const TAX_NO_RE = /^(?:[0-9A-Z]{15}|[0-9A-Z]{18}|[0-9A-Z]{20})$/;
export const EMAIL_RE = /^[A-Za-z0-9._%+-]{1,64}@[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*\.[A-Za-z]{2,24}$/;

export interface InvoiceRequest {
  kind: number;
  title: string;
  taxNo: string;
  email: string;
}

/** Issues the invoice of the order's paid payment. The caller holds the transaction. */
export function issueInvoice(
  db: DB,
  userId: number,
  orderId: number,
  r: InvoiceRequest,
  nowSec: number,
): string {
  const p = db
    .prepare("SELECT * FROM payments WHERE order_id = ? AND user_id = ? AND status <> 'closed'")
    .get(orderId, userId) as PaymentRow | undefined;
  if (!p || p.status === 'pending') fail('订单支付后才能开发票');
  if (p.status !== 'paid') fail('订单已退款，不能开发票');
  if (db.prepare('SELECT 1 FROM invoices WHERE payment_id = ?').get(p.id)) fail('该订单已开具发票');
  const d = new Date(nowSec * 1000);
  const no = `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${randomBytes(6).readUIntBE(0, 6).toString().padStart(16, '0').slice(-12)}`;
  db.prepare(
    'INSERT INTO invoices (payment_id, invoice_no, kind, title, tax_no, email, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  ).run(p.id, no, r.kind, r.title, r.kind === INVOICE_KIND.company ? r.taxNo : '', r.email, nowSec);
  return no;
}

/** The invoice's PDF, or undefined for an unknown number. */
export function invoicePdf(db: DB, invoiceNo: string): Buffer | undefined {
  const inv = db
    .prepare(
      `SELECT i.*, p.payment_no, p.method, p.total, p.discount, p.amount, p.paid_at, o.category_name, b.items
        FROM invoices i JOIN payments p ON p.id = i.payment_id JOIN orders o ON o.id = p.order_id
        LEFT JOIN order_bills b ON b.order_id = o.id WHERE i.invoice_no = ?`,
    )
    .get(invoiceNo) as
    | {
        invoice_no: string;
        kind: number;
        title: string;
        tax_no: string;
        email: string;
        void: number;
        created_at: number;
        payment_no: string;
        method: Method;
        total: number;
        discount: number;
        amount: number;
        paid_at: number | null;
        category_name: string;
        items: string | null;
      }
    | undefined;
  if (!inv) return undefined;
  const date = (sec: number) => {
    const d = new Date(sec * 1000);
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  };
  const lines: [size: number, text: string][] = [
    [20, '电子发票（普通发票）'],
    [14, '开发样例 · 仅供测试，不作报销凭证'],
    [11, ''],
    [11, `发票号码：${inv.invoice_no}`],
    [11, `开票日期：${date(inv.created_at)}`],
    [11, `购买方：${inv.title}（${inv.kind === INVOICE_KIND.company ? '单位' : '个人'}）`],
    ...(inv.tax_no ? ([[11, `纳税人识别号：${inv.tax_no}`]] as [number, string][]) : []),
    [11, `接收邮箱：${inv.email}`],
    [11, ''],
    [11, `服务项目：${inv.category_name}`],
    ...readItems(inv.items ?? '[]').map((i): [number, string] => [
      11,
      `  ${i.Kind} ${i.Name}  ¥${yuan(i.Amount)}`,
    ]),
    [11, `合计：¥${yuan(inv.total)}`],
    ...(inv.discount > 0 ? ([[11, `优惠券抵扣：-¥${yuan(inv.discount)}`]] as [number, string][]) : []),
    [13, `价税合计（实付）：¥${yuan(inv.amount)}`],
    [11, `支付方式：${METHOD_NAMES[inv.method]}  支付单号：${inv.payment_no}`],
    ...(inv.paid_at ? ([[11, `支付时间：${date(inv.paid_at)}`]] as [number, string][]) : []),
  ];
  if (inv.void === 1) lines.push([11, ''], [18, '已作废：该订单已退款，本发票作废']);
  return writePdf(lines, inv.void === 1 ? '已作废' : '开发样例');
}

// ---- a one-page PDF of Chinese text -----------------------------------------------------------

const hex16 = (s: string) => {
  let out = '';
  for (const ch of s) {
    const cp = ch.codePointAt(0)!;
    // UCS-2: characters beyond the basic plane are shown as a replacement mark.
    out += (cp > 0xffff ? 0xfffd : cp).toString(16).padStart(4, '0');
  }
  return `<${out}>`;
};

/** A PDF page of lines (size in points, text) under a large diagonal mark. */
export function writePdf(lines: [number, string][], mark: string): Buffer {
  const ops: string[] = [];
  // The mark: large, pale red, across the page.
  ops.push('q 1 0.85 0.85 rg BT /F1 72 Tf 0.8 0.6 -0.6 0.8 150 300 Tm', `${hex16(mark)} Tj`, 'ET Q');
  let y = 780;
  ops.push('0 0 0 rg');
  for (const [size, text] of lines) {
    y -= size + 10;
    if (text !== '') ops.push(`BT /F1 ${size} Tf 60 ${y} Td ${hex16(text)} Tj ET`);
  }
  const content = ops.join('\n');
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 5 0 R >> >> /Contents 4 0 R >>',
    `<< /Length ${Buffer.byteLength(content, 'latin1')} >>\nstream\n${content}\nendstream`,
    '<< /Type /Font /Subtype /Type0 /BaseFont /STSong-Light /Encoding /UniGB-UCS2-H /DescendantFonts [6 0 R] >>',
    '<< /Type /Font /Subtype /CIDFontType0 /BaseFont /STSong-Light /CIDSystemInfo << /Registry (Adobe) /Ordering (GB1) /Supplement 2 >> /FontDescriptor 7 0 R /DW 1000 >>',
    '<< /Type /FontDescriptor /FontName /STSong-Light /Flags 6 /FontBBox [-25 -254 1000 880] /ItalicAngle 0 /Ascent 880 /Descent -120 /CapHeight 880 /StemV 93 >>',
  ];
  let pdf = '%PDF-1.4\n%\xe2\xe3\xcf\xd3\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    offsets.push(Buffer.byteLength(pdf, 'latin1'));
    pdf += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = Buffer.byteLength(pdf, 'latin1');
  pdf += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const off of offsets) pdf += `${String(off).padStart(10, '0')} 00000 n \n`;
  pdf += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(pdf, 'latin1');
}
