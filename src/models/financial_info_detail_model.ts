import { formatDate } from '../helpers/dates';
import { readText, type JsonObject } from '../helpers/json';
import { readDecimal, readRequiredDate } from '../helpers/record_reading';

/** One payment towards a bill, with the address of its voucher. */
export class FinancialInfoDetailItem {
  constructor(
    readonly voucherDate: Date,
    readonly voucherNo: string | null,
    readonly description: string | null,
    readonly amt: number,
    readonly trxNo: string | null,
    readonly urlDownload: string | null,
  ) {}

  static fromMap(map: JsonObject): FinancialInfoDetailItem {
    const what = 'Voucher';
    const voucherDate = readRequiredDate(map, 'voucher_date', what);
    const voucherNo = readText(map, 'voucher_no', what);
    const description = readText(map, 'description', what);
    const trxNo = readText(map, 'trx_no', what);
    // Not shown, but a reply with the wrong kind of value there is still a broken reply.
    readText(map, 'cos_id', what);
    const urlDownload = readText(map, 'url_download', what);
    return new FinancialInfoDetailItem(
      voucherDate,
      voucherNo,
      description,
      readDecimal(map, 'amt', what),
      trxNo,
      urlDownload,
    );
  }

  dateStr(): string {
    return formatDate(this.voucherDate, 'd MMMM y');
  }

  /**
   * Where the voucher is kept below the download folder; null without a transaction number. The
   * voucher number and a zero-padded date make the name its own: two payments of one bill on one day
   * never share a file, nor do 1 November and 11 January. "/" is dropped so that a number never
   * names a folder.
   */
  fileName(): string | null {
    if (this.trxNo === null) return null;
    const date = formatDate(this.voucherDate, 'yyyyMMdd');
    return `Payment Vouchers/${withoutSlashes(this.trxNo)}-${withoutSlashes(this.voucherNo ?? '')}-${date}.pdf`;
  }
}

function withoutSlashes(text: string): string {
  return text.replaceAll('/', '');
}
