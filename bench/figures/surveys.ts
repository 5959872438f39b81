// The survey list with a routed reply of 5,000 surveys.
import { LONG_LIST, surveysReply } from '../../tests/long_replies.ts';
import { destination, longListFigure } from '../long_list.ts';

export default longListFigure({
  name: `surveys (${LONG_LIST})`,
  path: 'bolta/survey',
  body: surveysReply(),
  username: 'student1',
  ...destination('Survey'),
  entry: '.survey-row',
  scroller: '.survey-list',
});
