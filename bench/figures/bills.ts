// The bills of Financial Information with a routed reply of 5,000 bills.
import { billsReply, LONG_LIST } from '../../tests/long_replies.ts';
import { destination, longListFigure } from '../long_list.ts';

export default longListFigure({
  name: `bills (${LONG_LIST})`,
  path: 'bolta/school_finance/get_financial_data',
  body: billsReply(),
  username: 'parent1',
  ...destination('Financial Info', 'Financial Information'),
  entry: '.financial-info-row',
  scroller: '.financial-info',
});
