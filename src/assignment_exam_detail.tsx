import { chatboxSharp, flagSharp, locationSharp, timerOutline } from 'ionicons/icons';
import { IonContent } from './helpers/ionic/content';

import type { AssignmentExamItem } from './models/assignment_exam_model';
import { MyWidget } from './helpers/mywidget';

export function AssignmentExamDetail({ item }: { item: AssignmentExamItem }) {
  const given = `Given: ${item.startDateString} ${item.startHourString}`;
  const submission = `Submission: ${item.endDateString} ${item.endHourString}`;
  return (
    <>
      {MyWidget.navBar('Assignment & Exam Detail')}
      <IonContent>
        {MyWidget.listItemSm(<h2 className="assignment-detail-subject">{item.subjectName}</h2>)}
        {MyWidget.listItemSm(MyWidget.rowIcon(flagSharp, item.typeTag()))}
        {MyWidget.listItemSm(
          MyWidget.rowIcon(chatboxSharp, <div className="assignment-text">{item.description.trim()}</div>),
        )}
        {MyWidget.listItemSm(
          MyWidget.rowIcon(timerOutline, <div className="assignment-text">{`${given}\n${submission}`}</div>),
        )}
        {MyWidget.listItemSm(
          MyWidget.rowIcon(locationSharp, <div className="assignment-text">{item.room}</div>),
        )}
        {MyWidget.listItemSm(item.scoreWidget())}
      </IonContent>
    </>
  );
}
