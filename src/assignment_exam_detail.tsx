/*
 * Draws the full page for one assignment or exam, and supplies the type tag and score panel that
 * the list's entries reuse. Everything is derived from the item passed in: nothing is loaded or
 * kept here, so the page shows the record as the list had it when it was opened.
 */
import { chatboxSharp, flagSharp, locationSharp, timerOutline } from 'ionicons/icons';
import { IonContent } from './helpers/ionic/content';

import type { AssignmentExamItem } from './models/assignment_exam_model';
import { MyWidget } from './helpers/mywidget';
import './assignment_exam_detail.css';

export function AssignmentExamDetail({ item }: { item: AssignmentExamItem }) {
  // The item's start is presented as the time the work was given and its end as the submission
  // time; both are ready-made strings, joined without parsing.
  const given = `Given: ${item.startDateString} ${item.startHourString}`;
  const submission = `Submission: ${item.endDateString} ${item.endHourString}`;
  return (
    <>
      {MyWidget.navBar('Assignment & Exam Detail')}
      <IonContent>
        {MyWidget.listItemSm(<h2 className="assignment-detail-subject">{item.subjectName}</h2>)}
        {MyWidget.listItemSm(MyWidget.rowIcon(flagSharp, <TypeTag item={item} />))}
        {MyWidget.listItemSm(
          MyWidget.rowIcon(chatboxSharp, <div className="assignment-text">{item.description.trim()}</div>),
        )}
        {MyWidget.listItemSm(
          MyWidget.rowIcon(timerOutline, <div className="assignment-text">{`${given}\n${submission}`}</div>),
        )}
        {MyWidget.listItemSm(
          MyWidget.rowIcon(locationSharp, <div className="assignment-text">{item.room}</div>),
        )}
        {MyWidget.listItemSm(<ScoreWidget item={item} />)}
      </IonContent>
    </>
  );
}

/** The item's kind on the colour of its type; the list's entries show it too. */
export function TypeTag({ item }: { item: AssignmentExamItem }) {
  // The colour comes from the item at run time, so it is an inline style rather than a class.
  return (
    <span className="assignment-type-tag" style={{ background: item.typeColor }}>
      {item.examType}
    </span>
  );
}

/** The passing score beside the two given ones; the list's entries show it too. */
export function ScoreWidget({ item }: { item: AssignmentExamItem }) {
  // The passing score is cut to a whole number, not rounded: 75.8 shows as 75. The given scores
  // use the item's own text and colour, numbered from 1. The remedial note appears only when the
  // item has one.
  return (
    <div className="assignment-score">
      <div className="assignment-score-boxes">
        {_scoreBox('Passing Score', String(Math.trunc(item.minScore)), 'assignment-score-passing')}
        {_scoreBox(item.labelScore1, item.scoreStr(1), 'assignment-score-given', item.scoreColor(1))}
        {_scoreBox(item.labelScore2, item.scoreStr(2), 'assignment-score-given', item.scoreColor(2))}
      </div>
      {item.hasRemedial && <div className="assignment-score-remedial">* score after remedial</div>}
    </div>
  );
}

/**
 * The passing score is drawn without a background argument; React then sets no inline colour,
 * leaving the box to its class.
 */
function _scoreBox(label: string, value: string, className: string, background?: string) {
  return (
    <div className={`assignment-score-box ${className}`} style={{ background }}>
      <div className="assignment-score-label">{label}</div>
      <div className="assignment-score-value">{value}</div>
    </div>
  );
}
