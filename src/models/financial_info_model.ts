import { formatDate } from '../helpers/dates';
import { readText, type JsonObject } from '../helpers/json';
import { readDecimal, readRequiredDate } from '../helpers/record_reading';

const MS_PER_DAY = 86_400_000;

export type PaymentStatus = 'paid' | 'overdue' | 'dueSoon' | 'notDueYet';

/** One bill of the account, with what has been paid of it. */
export class FinanceItem {
  constructor(
    readonly trxNo: string | null,
    readonly note: string | null,
    readonly dueDate: Date,
    readonly fee: number,
    readonly paid: number,
    readonly unpaid: number,
  ) {}

  static fromMap(map: JsonObject): FinanceItem {
    const what = 'Bill';
    const dueDate = readRequiredDate(map, 'duedate', what);
    return new FinanceItem(
      readText(map, 'trx_no', what),
      readText(map, 'note', what),
      dueDate,
      readDecimal(map, 'fee', what),
      readDecimal(map, 'paid', what),
      readDecimal(map, 'unpaid', what),
    );
  }

  /** Whole days from now to the due moment, truncated toward zero: 10 hours past is still 0. */
  dueDiffDays(now = new Date()): number {
    // Adding 0 turns the -0 of a due moment less than a day past into 0.
    return Math.trunc((this.dueDate.getTime() - now.getTime()) / MS_PER_DAY) + 0;
  }

  dueDateStr(): string {
    return formatDate(this.dueDate, 'd MMMM y');
  }

  status(now = new Date()): PaymentStatus {
    if (this.unpaid <= 0) return 'paid';
    const days = this.dueDiffDays(now);
    if (days < 0 && this.unpaid > 0) return 'overdue';
    if (days <= 7 && this.unpaid > 0) return 'dueSoon';
    return 'notDueYet';
  }
}
