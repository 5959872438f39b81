import type { Bill, Voucher } from './fixtures/finance.ts';

const MONTHS = new Intl.DateTimeFormat('en-GB', { day: 'numeric', month: 'long', year: 'numeric' });
const MONEY = new Intl.NumberFormat('id-ID', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

/** A one-page PDF of the voucher, in the standard fonts, with a cross-reference table that holds. */
export function voucherPdf(bill: Bill, voucher: Voucher): Buffer {
  const [date] = voucher.voucherDate.split(' ');
  const [year, month, day] = date.split('-').map(Number);
  const lines: [string, string][] = [
    ['Voucher No.', voucher.voucherNo],
    ['Transaction No.', bill.trxNo],
    ['Date', MONTHS.format(new Date(year, month - 1, day))],
    ['Amount', `Rp ${MONEY.format(Number(voucher.amt))}`],
    ['For', bill.note],
    ['Paid by', voucher.description],
  ];
  const content = [
    text('F2', 16, 40, 370, 'Orvin School'),
    text('F1', 11, 40, 352, 'Finance Office'),
    text('F2', 20, 40, 310, 'PAYMENT VOUCHER'),
    ...lines.flatMap(([label, value], index) => [
      text('F1', 11, 40, 270 - index * 24, label),
      text('F2', 11, 160, 270 - index * 24, value),
    ]),
    text('F1', 9, 40, 40, 'This voucher confirms a payment received by the school.'),
  ].join('\n');
  return pdfDocument([
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    // A5 landscape, in points.
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 420] /Resources << /Font << /F1 4 0 R /F2 5 0 R >> >> /Contents 6 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold /Encoding /WinAnsiEncoding >>',
    `<< /Length ${content.length} >>\nstream\n${content}\nendstream`,
  ]);
}

function text(font: string, size: number, x: number, y: number, value: string): string {
  return `BT /${font} ${size} Tf ${x} ${y} Td (${pdfString(value)}) Tj ET`;
}

// Inside a literal string only the backslash and the parentheses are special; the standard fonts
// speak Latin-1 here, so anything beyond it is replaced.
function pdfString(value: string): string {
  return value.replace(/[\\()]/g, '\\$&').replace(/[^\x20-\xff]/g, '?');
}

/** Numbers the objects from 1 in order; every offset counts bytes, one per Latin-1 character. */
function pdfDocument(objects: readonly string[]): Buffer {
  // The comment of high bytes tells transfer tools that the file is binary.
  let body = '%PDF-1.4\n%\xe2\xe3\xcf\xd3\n';
  const offsets = objects.map((object, index) => {
    const offset = body.length;
    body += `${index + 1} 0 obj\n${object}\nendobj\n`;
    return offset;
  });
  const xref = body.length;
  // Each entry is exactly 20 bytes, its line ending included.
  const entries = offsets.map((offset) => `${String(offset).padStart(10, '0')} 00000 n \n`);
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n${entries.join('')}`;
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(body, 'latin1');
}
