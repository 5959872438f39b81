// A survey form with a routed reply of one section of 5,000 questions, every answer kind in turn.
import { LONG_LIST, surveyFormReply } from '../../tests/long_replies.ts';
import { longListFigure, openSurveyForm } from '../long_list.ts';

export default longListFigure({
  name: `a survey form of ${LONG_LIST} questions`,
  path: 'bolta/survey/form',
  body: surveyFormReply(),
  username: 'student1',
  ...openSurveyForm,
  entry: '.survey-form-badge',
  scroller: '.survey-form-questions',
  isDestination: false,
});
