import { formatDate, parseServerDate } from '../helpers/dates';
import { describeJson, readText, type Json, type JsonObject } from '../helpers/json';
import { readAllRecords } from '../helpers/record_reading';

const DAY_NUMBER = /^[+-]?\d+$/;

export class ScheduleItem {
  constructor(
    readonly id: string,
    readonly subjectName: string,
    readonly room: string,
    readonly day: number,
    readonly dayDesc: string,
    readonly startHour: Date,
    readonly endHour: Date,
    readonly teacher: string,
  ) {}

  static fromMap(map: JsonObject): ScheduleItem {
    const what = 'A lesson';
    const text = (key: string) => readText(map, key, what) ?? '';
    const startHour = readHour(map, 'start_hour', what);
    const endHour = readHour(map, 'end_hour', what);
    const [id, subjectName, room] = [text('id'), text('subject_name'), text('room')];
    const day = readText(map, 'day', what);
    if (day === null || !DAY_NUMBER.test(day))
      throw new Error(`${what}: "day" must be a whole number in text form, but it is ${shown(map, 'day')}`);
    return new ScheduleItem(
      id,
      subjectName,
      room,
      Number.parseInt(day, 10),
      text('day_desc'),
      startHour,
      endHour,
      text('teacher'),
    );
  }

  timeString(): string {
    return `${formatDate(this.startHour, 'HH:mm')} to ${formatDate(this.endHour, 'HH:mm')}`;
  }
}

/** Reads the reply's `data` (an object of lessons, or null) in the reply's order, whole or not at all. */
export function readScheduleItems(data: Json | undefined): ScheduleItem[] {
  return readAllRecords(data, 'The weekly schedule', 'A lesson', ScheduleItem.fromMap);
}

/** A lesson's hour: "HH:MM" or "HH:MM:SS", placed on 1 January 1900. */
function readHour(map: JsonObject, key: string, what: string): Date {
  const text = readText(map, key, what);
  if (text === null || !/^\d{2}:\d{2}(?::\d{2})?$/.test(text))
    throw new Error(
      `${what}: "${key}" must be a time of day (HH:MM or HH:MM:SS), but it is ${shown(map, key)}`,
    );
  return parseServerDate(`1900-01-01 ${text}`);
}

/** A text that cannot be read is quoted in the message, so the reply's fault can be seen. */
function shown(map: JsonObject, key: string): string {
  const value = map.get(key);
  return typeof value === 'string' ? JSON.stringify(value) : describeJson(value);
}
