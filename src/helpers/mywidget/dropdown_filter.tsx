/*
 * Shows a page of options that narrows as the user types and hands the pressed one to `onPicked`.
 * The query is the only state: the visible options are derived from it and from `items`, and the
 * virtual list asks for its rows by position in that result.
 */
import { useMemo, useState } from 'react';

import { MyWidget } from '../mywidget';
import { VirtualList } from '../virtual_list';
import './dropdown_filter.css';

/**
 * Missing texts become empty strings here, once, so matching and rendering need no null checks.
 * `value` is carried along for the caller and is neither searched nor shown.
 */
export class DropdownItem {
  readonly name: string;
  readonly subtitle: string;

  constructor(
    readonly value: string,
    name: string | null | undefined,
    subtitle: string | null | undefined = '',
  ) {
    this.name = name ?? '';
    this.subtitle = subtitle ?? '';
  }
}

/** The query is used as typed, untrimmed; lower-casing is Unicode's, whatever the device language. */
export function matchesQuery(item: DropdownItem, query: string): boolean {
  // Every string contains the empty string, so an empty query keeps all items without a special
  // case.
  const lowered = query.toLowerCase();
  return item.name.toLowerCase().includes(lowered) || item.subtitle.toLowerCase().includes(lowered);
}

const SEARCH_HINT = 'Type here to search option(s)';

/** Opened with `push<DropdownItem>((pop) => <DropdownFilter … onPicked={pop} />)`; closing it picks nothing. */
export function DropdownFilter(props: {
  title: string;
  items: readonly DropdownItem[];
  onPicked: (item: DropdownItem) => void;
}) {
  const { title, items, onPicked } = props;
  const [query, setQuery] = useState('');
  // Filtering reruns only when `items` or the query changes. A caller that builds a new array on
  // each render loses that saving.
  const shown = useMemo(() => items.filter((item) => matchesQuery(item, query)), [items, query]);
  return (
    <>
      {MyWidget.modalNavBar(title)}
      <div className="dropdown-filter-search" role="search">
        <input
          type="search"
          className="dropdown-filter-input"
          placeholder={SEARCH_HINT}
          aria-label={SEARCH_HINT}
          autoComplete="off"
          enterKeyHint="search"
          value={query}
          onChange={(event) => setQuery(event.target.value)}
        />
      </div>
      <VirtualList
        count={shown.length}
        estimateSize={() => 64}
        label="Options"
        className="dropdown-filter-list"
        renderRow={(index) => {
          // The index counts within the filtered options, so it must be looked up in the same
          // array that supplied `count`; `items[index]` would pick the wrong option once a query
          // is typed.
          const item = shown[index];
          return (
            <button
              type="button"
              className="plain-button dropdown-filter-option"
              onClick={() => onPicked(item)}
            >
              <span className="dropdown-filter-name">{item.name}</span>
              <span className="dropdown-filter-subtitle">{item.subtitle}</span>
            </button>
          );
        }}
      />
    </>
  );
}
