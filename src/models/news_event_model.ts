import { formatDate } from '../helpers/dates';
import { readText, type Json, type JsonObject } from '../helpers/json';
import { readAllRecords, readRequiredDate } from '../helpers/record_reading';

export class NewsEventItem {
  constructor(
    readonly title: string,
    readonly content: string,
    readonly imageLink: string,
    readonly eventStart: Date,
    readonly eventEnd: Date,
  ) {}

  static fromMap(map: JsonObject): NewsEventItem {
    const what = 'News item';
    // Not shown, but a reply with the wrong kind of value there is still a broken reply.
    for (const key of ['id', 'short_desc', 'event_type']) readText(map, key, what);
    return new NewsEventItem(
      readText(map, 'title', what) ?? '',
      readText(map, 'content', what) ?? '',
      readText(map, 'image_link', what) ?? '',
      readRequiredDate(map, 'event_start', what),
      readRequiredDate(map, 'event_end', what),
    );
  }

  timeSpan(pattern: string): string {
    return `${formatDate(this.eventStart, pattern)} to ${formatDate(this.eventEnd, pattern)}`;
  }
}

/** Reads the reply's `data` (an object of records, or null) in the reply's order, whole or not at all. */
export function readNewsEventItems(data: Json | undefined): NewsEventItem[] {
  return readAllRecords(data, 'News list', 'News item', NewsEventItem.fromMap);
}
