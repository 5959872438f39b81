// The drawer labels each kind of account gets, in order: shared by the unit and end-to-end tests.
export const PARENT_DRAWER = [
  'News and Event',
  'QR Code & Barcode',
  'Calendar',
  'Schedule',
  'Assignment & Exam',
  'Other Information',
  'Financial Info',
  'Survey',
];

export const STUDENT_DRAWER = [
  'News and Event',
  'Scanner',
  'QR Code & Barcode',
  'Calendar',
  'Schedule',
  'Assignment & Exam',
  'Other Information',
  'Survey',
];
