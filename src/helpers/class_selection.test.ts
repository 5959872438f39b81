/*
 * Checks the two pure functions behind the class picker: one turns a list of classes into dropdown
 * options, the other maps a picked option back to its class. They meet in the option's value, the
 * decimal list position, so the round trip feeds the first function's options into the second.
 */
import { describe, expect, it } from 'vitest';

import { StudyGroup } from '../models/study_group_model';
import { chosenStudyGroup, studyGroupOptions } from './class_selection';
import { DropdownItem } from './mywidget/dropdown_filter';

/**
 * The first two differ in period but not in name, and the last has null in every field, which must
 * come out as empty strings in its option.
 */
const GROUPS = [
  new StudyGroup('31', 'X IPA 1', '2024/2025'),
  new StudyGroup('32', 'X IPA 1', '2023/2024'),
  new StudyGroup('40', 'Robotics Club', null),
  new StudyGroup(null, null, null),
];

describe('studyGroupOptions', () => {
  it('gives one option per class in list order, valued by position', () => {
    expect(studyGroupOptions(GROUPS).map((item) => [item.value, item.name, item.subtitle])).toEqual([
      ['0', 'X IPA 1', '2024/2025'],
      ['1', 'X IPA 1', '2023/2024'],
      ['2', 'Robotics Club', ''],
      ['3', '', ''],
    ]);
  });

  it('gives no options without classes', () => {
    expect(studyGroupOptions([])).toEqual([]);
  });
});

describe('chosenStudyGroup', () => {
  it('picks by position, so classes of the same name stay apart', () => {
    const options = studyGroupOptions(GROUPS);
    expect(chosenStudyGroup(GROUPS, options[1])).toBe(GROUPS[1]);
    expect(chosenStudyGroup(GROUPS, options[2])).toBe(GROUPS[2]);
  });

  // With four classes '3' is the last position, so '4' passes the digit pattern but finds no
  // entry. The other strings fail the pattern before parsing, where parseInt would have read '1.5'
  // as 1.
  it.each([
    ['closed without a choice', undefined],
    ['a position past the end', new DropdownItem('4', 'X', '')],
    ['a value that is not a decimal position', new DropdownItem('1.5', 'X', '')],
    ['a negative value', new DropdownItem('-1', 'X', '')],
    ['an empty value', new DropdownItem('', 'X', '')],
  ])('gives nothing for %s', (_, item) => {
    expect(chosenStudyGroup(GROUPS, item)).toBeNull();
  });
});
