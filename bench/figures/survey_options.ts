// A survey form whose radio and checkbox questions each offer 5,000 options, from a routed reply.
import { LONG_LIST, surveyOptionsReply } from '../../tests/long_replies.ts';
import { longListFigure, openSurveyForm } from '../long_list.ts';

export default longListFigure({
  name: `a survey question of ${LONG_LIST} options`,
  path: 'bolta/survey/form',
  body: surveyOptionsReply(),
  username: 'student1',
  ...openSurveyForm,
  entry: '.survey-option',
  scroller: '.survey-form-questions',
  isDestination: false,
});
