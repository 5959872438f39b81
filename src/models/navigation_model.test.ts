import { describe, expect, it } from 'vitest';

import { Account } from './account_model';
import { Navigations } from './navigation_model';
import { PARENT_DRAWER as PARENT, STUDENT_DRAWER as STUDENT } from '../../tests/drawer_labels';

function accountOfType(type: string | null): Account {
  const account = new Account();
  account.type = type;
  return account;
}

describe('Navigations.getList', () => {
  it.each([
    ['a parent', 'P', false, PARENT],
    ['a parent with the scanner enabled', 'P', true, ['News and Event', 'Scanner', ...PARENT.slice(1)]],
    ['a student', 'S', false, STUDENT],
    ['a student with the scanner enabled', 'S', true, STUDENT],
    ['a lower-case "p" (a student)', 'p', false, STUDENT],
    ['an account without a type (a student)', null, false, STUDENT],
    ['an empty type (a student)', '', true, STUDENT],
  ])('gives %s the allowed destinations in drawer order', (_, type, isScannerForParents, titles) => {
    const list = Navigations.getList(accountOfType(type), isScannerForParents);
    expect(list.map((navigation) => navigation.title)).toEqual(titles);
  });

  it('uses the long title only in the top bar of the financial destination', () => {
    const list = Navigations.getList(accountOfType('P'), false);
    const differing = list.filter((navigation) => navigation.title !== navigation.barTitle);
    expect(differing.map((navigation) => [navigation.key, navigation.barTitle])).toEqual([
      ['financial_info', 'Financial Information'],
    ]);
  });
});
