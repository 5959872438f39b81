// The weekly schedule with a routed reply of 5,000 lessons on one day and one on another: two day
// pages, which the carousel draws twice.
import { LONG_LIST, scheduleReply } from '../../tests/long_replies.ts';
import { destination, longListFigure } from '../long_list.ts';

export default longListFigure({
  name: `a schedule day of ${LONG_LIST} lessons`,
  path: 'bolta/school_academic/get_weekly_schedule',
  body: scheduleReply(),
  username: 'student1',
  ...destination('Schedule'),
  entry: '.schedule-lessons .my-list-item',
  scroller: '.schedule-lessons',
});
