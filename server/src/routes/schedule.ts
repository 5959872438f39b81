/*
 * Answers two class queries, the weekly schedule and the assignments and exams, from data held by
 * the school object. Both handlers pass through `ofOwnClass`, which checks membership before the
 * lookup runs, and then turn each fixture into a record with the reply's member names. The records
 * travel in Maps keyed by id, so the order of the lists survives.
 */
import type { FastifyInstance } from 'fastify';
import { registerAccountEndpoint } from '../endpoints.ts';
import { accepted, refused, type Envelope } from '../envelope.ts';
import type { DemoAccount } from '../fixtures/accounts.ts';
import type { AssignmentExam } from '../fixtures/assignment_exam.ts';
import type { Lesson } from '../fixtures/schedule.ts';
import type { JsonRecord } from '../json.ts';
import type { School } from '../school.ts';

const NOT_A_MEMBER = 'Class not found.';

/** The weekly schedule and the assignments and exams of one of the account's classes. */
export function registerScheduleRoutes(app: FastifyInstance, school: School): void {
  registerAccountEndpoint(
    app,
    school,
    'bolta/school_academic/get_weekly_schedule',
    ['class', 'complete'],
    (account, fields) =>
      ofOwnClass(school, account, fields.class, () => {
        const lessons = school.weeklySchedules.get(fields.class);
        // Only a class without an entry is refused; an empty list is accepted and gives an empty
        // Map.
        if (lessons === undefined) return refused('No schedule has been published for this class.');
        // A plain object would put integer-like ids in ascending order, which a Map does not.
        return accepted(new Map(lessons.map((lesson) => [lesson.id, lessonRecord(lesson)])));
      }),
  );
  registerAccountEndpoint(
    app,
    school,
    'bolta/school_academic/get_exam_schedule',
    ['class'],
    (account, fields) =>
      ofOwnClass(school, account, fields.class, () => {
        const items = school.assignmentExams.get(fields.class);
        if (items === undefined)
          return refused('No assignments or exams have been published for this class.');
        // Null is passed on as null data, distinct from undefined, which is refused above, and
        // from an empty list, which gives an empty Map.
        return accepted(items === null ? null : new Map(items.map((item) => [item.id, itemRecord(item)])));
      }),
  );
}

// A parent sees the child's classes; nobody sees a class that is not theirs.
function ofOwnClass(school: School, account: DemoAccount, classId: string, answer: () => Envelope): Envelope {
  // A student without an entry has no classes, so every class id is refused. The answer is a
  // callback, so nothing is looked up for a class that fails this check, and an unknown id gets
  // the same refusal as someone else's class.
  const classes = school.classes.get(account.studentId) ?? [];
  return classes.some((studyClass) => studyClass.id === classId) ? answer() : refused(NOT_A_MEMBER);
}

function lessonRecord(lesson: Lesson): JsonRecord {
  return {
    id: lesson.id,
    subject_name: lesson.subjectName,
    room: lesson.room,
    day: lesson.day,
    day_desc: lesson.dayDesc,
    start_hour: lesson.startHour,
    end_hour: lesson.endHour,
    teacher: lesson.teacher,
  };
}

/**
 * The keys are the reply's names and stay as they are spelled, `has_remidial` included, since the
 * tests read them by that spelling.
 */
function itemRecord(item: AssignmentExam): JsonRecord {
  return {
    id: item.id,
    description: item.description,
    subject_name: item.subjectName,
    type: item.type,
    exam_type: item.examType,
    room: item.room,
    start: item.start,
    end: item.end,
    has_remidial: item.hasRemedial,
    min_score: item.minScore,
    score_1: item.score1,
    score_2: item.score2,
    grading_type: item.gradingType,
    has_score_1: item.hasScore1,
    has_score_2: item.hasScore2,
  };
}
