// @vitest-environment happy-dom
import { useState, type ReactNode } from 'react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';

import { render, settle, type Rendered } from '../../tests/react_root';
import type { StudyGroup } from '../models/study_group_model';
import { setPlatform } from '../platform';
import { createMemoryPlatform } from '../platform/memory';
import { useClassSelection } from './class_selection';
import type { DropdownItem } from './mywidget/dropdown_filter';

// The picker bar as a plain button, and a page stack whose picker gives the option `picked` names.
let picked: (options: DropdownItem[]) => DropdownItem | undefined;
// Vitest lifts `vi.mock` above the imports, so `useClassSelection` already gets these replacements
// when it loads. The factories touch `picked` only inside `push`, long after the `let` has been
// initialised.
vi.mock('./mywidget', () => ({
  MyWidget: {
    classPicker: (group: StudyGroup | null | 'reading', content: ReactNode, onTap: () => void) => (
      <>
        <button onClick={onTap}>{group === 'reading' ? 'reading' : (group?.name ?? 'none')}</button>
        {content}
      </>
    ),
  },
}));
vi.mock('./pages', () => ({
  usePages: () => ({
    push: async (build: (pop: (item?: DropdownItem) => void) => { props: { items: DropdownItem[] } }) => {
      let result: DropdownItem | undefined;
      const page = build((item) => (result = item));
      // A page that pops an item while it is being built wins; otherwise `picked` chooses from the
      // items the page was given. Undefined means that the picker closed without a choice.
      return result ?? picked(page.props.items);
    },
  }),
}));

/** A reply per request, settled by the test in any order. */
interface Pending {
  group: string | null;
  answer(text: string): Promise<void>;
}
let pending: Pending[];

// Draws whatever reply arrives, as long as its load is still the latest: the screens' own rule.
function Screen() {
  const [shown, setShown] = useState('nothing');
  const selection = useClassSelection((studyGroup, isLatest) => {
    // Each load appends one entry, so an index into `pending` is the position of that load: 0 is
    // the first class, 1 the first choice after it.
    void new Promise<string>((resolve) => {
      pending.push({ group: studyGroup.name, answer: (text) => settle(() => resolve(text)) });
    }).then((text) => {
      // Asked when the reply arrives, not when the load starts, since a newer load may have begun
      // in between.
      if (isLatest()) setShown(text);
    });
  });
  return selection.classPicker(<p>{shown}</p>);
}

let screen: Rendered;
beforeEach(async () => {
  pending = [];
  const platform = createMemoryPlatform();
  setPlatform(platform);
  // Stored before the render, so that the classes are there when the hook reads them.
  await platform.preferences.setList('SESSION_STUDY_GROUPS', [
    '{"id":"1","name":"XI IPA 2","period":"2024"}',
    '{"id":"2","name":"Chess Club","period":"2024"}',
  ]);
  screen = await render(<Screen />);
  await settle();
});
afterEach(() => screen.unmount());

const choose = async (name: string) => {
  // Set before the click, because the click leads to `push`, which calls it. A name that matches
  // no option gives undefined, the same as closing the picker.
  picked = (options) => options.find((option) => option.name === name);
  await settle(() => screen.container.querySelector('button')?.click());
};
const text = () => screen.container.querySelector('p')?.textContent;

it('loads the first class once the stored classes are read', () => {
  expect(screen.container.querySelector('button')?.textContent).toBe('XI IPA 2');
  expect(pending.map((request) => request.group)).toEqual(['XI IPA 2']);
});

// The numbers index `pending`. With [1, 0] Chess Club is answered first and the reply for XI IPA 2
// comes last, so without the `isLatest` check "week of XI IPA 2" would end up on screen.
it.each([
  ['after', [1, 0]],
  ['before', [0, 1]],
])('draws the latest choice when the earlier reply comes %s it', async (_, order) => {
  await choose('Chess Club');
  expect(pending.map((request) => request.group)).toEqual(['XI IPA 2', 'Chess Club']);
  for (const index of order) await pending[index].answer(`week of ${pending[index].group}`);
  expect(text()).toBe('week of Chess Club');
});

// Loads 0 and 2 are both for XI IPA 2, so a check that compared class names would let "first"
// replace "latest". The check has to tell the loads themselves apart.
it('lets a choice back to the first class win over that class’s earlier load', async () => {
  await choose('Chess Club');
  await choose('XI IPA 2');
  await pending[2].answer('latest');
  await pending[0].answer('first');
  await pending[1].answer('second');
  expect(text()).toBe('latest');
});

it('keeps the drawn reply when the picker closes without a choice', async () => {
  await pending[0].answer('first');
  picked = () => undefined;
  await settle(() => screen.container.querySelector('button')?.click());
  expect([pending.length, text()]).toEqual([1, 'first']);
});
