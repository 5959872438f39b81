/*
 * Fetches the account's classes, keeps them in preferences as one JSON text per class, and reads
 * them back as StudyGroup objects. Replies and stored entries both pass through fromMap, so the
 * same type checks apply to each. fetchStudyGroup reports through its returned text, while getList
 * throws on a damaged entry.
 */
import {
  isJsonObject,
  type Json,
  type JsonObject,
  parseJson,
  readText,
  requireObject,
  stringifyJson,
} from '../helpers/json';
import { asData, request } from '../helpers/request';
import { errorText } from '../helpers/trace';
import { platform } from '../platform';

const STUDY_GROUPS_KEY = 'SESSION_STUDY_GROUPS';

export class StudyGroup {
  constructor(
    public id: string | null = null,
    public name: string | null = null,
    public period: string | null = null,
  ) {}

  static fromMap(map: JsonObject): StudyGroup {
    const what = 'A class';
    return new StudyGroup(
      readText(map, 'id', what),
      readText(map, 'name', what),
      readText(map, 'period', what),
    );
  }

  /**
   * Accepts what toJson writes; text that is not a JSON object throws.
   */
  static fromJson(text: string): StudyGroup {
    return StudyGroup.fromMap(requireObject(parseJson(text), 'A stored class'));
  }

  /**
   * A Map keeps insertion order, so the stored key order is fixed.
   */
  toJson(): string {
    return stringifyJson(
      new Map([
        ['id', this.id],
        ['name', this.name],
        ['period', this.period],
      ]),
    );
  }
}

export class StudyGroups {
  /**
   * Resolves to "ok" or to a message to show. The old list is removed first, so after a failure no
   * earlier classes remain.
   */
  static async fetchStudyGroup(): Promise<string> {
    try {
      await StudyGroups.clear();
      const reply = await request(
        'bolta/school_academic/get_class_list/1',
        (token) => [['token', token]],
        asData,
      );
      if (reply.kind !== 'ok') return reply.message;

      const classes = requireObject(reply.value, 'The class list').get('classes');
      // Filled completely before it is stored, so a bad class in the middle leaves no partial
      // list.
      const stored: string[] = [];
      if (!isEmptyCollection(classes)) {
        if (!Array.isArray(classes)) throw new Error('The class list: "classes" must be an array');
        for (const item of classes) stored.push(StudyGroup.fromMap(requireObject(item, 'A class')).toJson());
      }
      await platform.preferences.setList(STUDY_GROUPS_KEY, stored);
      return 'ok';
    } catch (error) {
      const description = errorText(error);
      platform.log.line(description);
      return description;
    }
  }

  static async getList(): Promise<StudyGroup[]> {
    // A key that was never set, or was removed, reads as no classes.
    const entries = (await platform.preferences.getList(STUDY_GROUPS_KEY)) ?? [];
    return entries.map((entry) => {
      if (entry === null) throw new Error('A stored class is empty');
      return StudyGroup.fromJson(entry);
    });
  }

  static async clear(): Promise<void> {
    await platform.preferences.remove(STUDY_GROUPS_KEY);
  }
}

// A server with no classes to list may send an empty object (or text) instead of an empty array.
function isEmptyCollection(value: Json | undefined): boolean {
  return value === undefined || value === null || value === '' || (isJsonObject(value) && value.size === 0);
}
