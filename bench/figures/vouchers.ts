// The payment detail of a bill with a routed reply of 5,000 vouchers.
import { LONG_LIST, vouchersReply } from '../../tests/long_replies.ts';
import { longListFigure, showDestination } from '../long_list.ts';

export default longListFigure({
  name: `vouchers (${LONG_LIST})`,
  path: 'bolta/school_finance/get_payment',
  body: vouchersReply(),
  username: 'parent1',
  async open(page) {
    await showDestination(page, 'Financial Info', 'Financial Information');
    // Tapping a bill's row leads to the payment detail, the screen whose reply is routed.
    await page.locator('.financial-info-row').first().click();
    await page.getByRole('heading', { name: 'Payment Detail' }).waitFor();
  },
  async close(page) {
    await page.goBack();
    // Waits until the heading has left the document, not just the view, so the next round's wait
    // for it cannot be met by the old detail page.
    await page.getByRole('heading', { name: 'Payment Detail' }).waitFor({ state: 'detached' });
  },
  entry: '.voucher-card',
  scroller: '.payment-detail',
  isDestination: false,
});
