import { useCallback, useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';

import { StudyGroups, type StudyGroup } from '../models/study_group_model';
import { DropdownFilter, DropdownItem } from './mywidget/dropdown_filter';
import { MyWidget } from './mywidget';
import { usePages } from './pages';
import { logTrace } from './trace';
import { useStillShown, useWhenShown } from './use_still_shown';

export interface ClassSelection {
  /** null while the stored list is still being read; empty when there are no classes. */
  studyGroups: readonly StudyGroup[] | null;
  /** null until the stored list has been read, and for good when it is empty. */
  studyGroup: StudyGroup | null;
  /** The class picker bar above `content`; tapping it runs `_changeStudyGroup`. */
  classPicker(content: ReactNode): ReactElement;
  _changeStudyGroup(): Promise<void>;
}

/**
 * The class choice shared by the class screens: reads the stored classes once, selects the first and
 * calls `load` with it, and calls `load` again whenever the user picks another class. Only the latest
 * choice's load may draw: `isLatest` turns false once another class is chosen, so a quick change never
 * shows one class's data under another. A retry of a load passes its `isLatest` on.
 */
export function useClassSelection(
  load: (studyGroup: StudyGroup, isLatest: () => boolean) => void,
): ClassSelection {
  const [studyGroups, setStudyGroups] = useState<readonly StudyGroup[] | null>(null);
  const [studyGroup, setStudyGroup] = useState<StudyGroup | null>(null);
  const isStillShown = useStillShown();
  const pages = usePages();
  // The screen's load changes with its state; the one current when a choice lands is the one to run.
  const loadRef = useRef(load);
  useEffect(() => {
    loadRef.current = load;
  });
  const latestChoice = useRef(0);
  const loadLatest = useCallback((studyGroup: StudyGroup) => {
    const choice = ++latestChoice.current;
    loadRef.current(studyGroup, () => choice === latestChoice.current);
  }, []);

  useWhenShown(() => {
    const getStudyGroups = async () => {
      let groups: StudyGroup[];
      try {
        groups = await StudyGroups.getList();
      } catch (error) {
        // A damaged stored list is as good as none: the bar says "Class not found".
        logTrace(error);
        groups = [];
      }
      if (!isStillShown()) return;
      setStudyGroups(groups);
      if (groups.length === 0) return;
      setStudyGroup(groups[0]);
      loadLatest(groups[0]);
    };
    void getStudyGroups();
  });

  const _changeStudyGroup = useCallback(async () => {
    if (!isStillShown() || studyGroups === null) return;
    const item = await pages.push<DropdownItem>((pop) => (
      <DropdownFilter title="Select Class" items={studyGroupOptions(studyGroups)} onPicked={pop} />
    ));
    const chosen = chosenStudyGroup(studyGroups, item);
    if (chosen === null || !isStillShown()) return;
    setStudyGroup(chosen);
    loadLatest(chosen);
  }, [isStillShown, loadLatest, pages, studyGroups]);

  const classPicker = (content: ReactNode) =>
    MyWidget.classPicker(
      studyGroups === null ? 'reading' : studyGroup,
      content,
      () => void _changeStudyGroup(),
    );

  return { studyGroups, studyGroup, classPicker, _changeStudyGroup };
}

/** One option per class, in list order; the value is the class's position, so equal names stay apart. */
export function studyGroupOptions(studyGroups: readonly StudyGroup[]): DropdownItem[] {
  return studyGroups.map(
    (group, position) => new DropdownItem(String(position), group.name ?? '', group.period ?? ''),
  );
}

/** The class an option names, or null when the picker closed without a choice. */
export function chosenStudyGroup(
  studyGroups: readonly StudyGroup[],
  item: DropdownItem | undefined,
): StudyGroup | null {
  if (item === undefined || !/^\d+$/.test(item.value)) return null;
  return studyGroups[Number.parseInt(item.value, 10)] ?? null;
}
