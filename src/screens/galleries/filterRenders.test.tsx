/*
 * Checks that pressing one row of a filter list commits that row's check box and no other. The
 * check box is replaced by the real one wrapped in a Profiler, which logs each commit to a shared
 * array. A small stateful parent passes a new callback on every render, so the rows have to stay
 * still in spite of it.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React, { useState, type ComponentProps } from 'react';

import type { Id, Tag } from '../../api/records';
import { AppProvider } from '../../app/stores/AppProvider';
import { FiltersList } from './FiltersList';

// Every commit of a row's check box, under a Profiler named after the row.
const commits: string[] = [];
jest.mock('../../components/CheckBox', () => {
  const actual = jest.requireActual('../../components/CheckBox');
  const { Profiler: ReactProfiler, createElement } = jest.requireActual('react');
  return {
    // The real component is still rendered with its own props, so presses and the checked state
    // behave as usual.
    CheckBox: (props: ComponentProps<typeof actual.CheckBox>) =>
      createElement(ReactProfiler, { id: String(props.testID), onRender: (id: string) => commits.push(id) }, createElement(actual.CheckBox, props)),
  };
});

const tags: Tag[] = Array.from({ length: 12 }, (_, i) => ({ id: i + 1, name: `برچسب ${i + 1}` }));

/** Holds the selection as the filter sheet does, with a new callback on every render. */
function Sheet({ initial }: { initial: Id[] }) {
  const [selected, setSelected] = useState<Id[]>(initial);
  return (
    <FiltersList
      type="tags"
      tags={tags}
      reload="r"
      selectedItems={selected}
      onCheckChanged={(checked, id) => setSelected((list) => (checked ? [...list, id] : list.filter((item) => item !== id)))}
    />
  );
}

describe('a filter list', () => {
  // Press 5 with nothing selected and it ends checked; press it with 3 and 5 selected and it ends
  // unchecked, while row 3 must not commit.
  it.each([
    ['checking', [], 5],
    ['unchecking', [3, 5], 5],
  ])('re-renders only the row it is %s', (_name, initial: Id[], pressed: number) => {
    render(
      <AppProvider>
        <Sheet initial={initial} />
      </AppProvider>,
    );
    // Mounting has already logged commits; they are cleared in place because the mock pushes to
    // this same array.
    commits.length = 0;

    fireEvent.press(screen.getByTestId(`check-tags-${pressed}`));

    // Compared as sets, since the pressed row may commit more than once.
    expect(new Set(commits)).toEqual(new Set([`check-tags-${pressed}`]));
    expect(screen.getByTestId(`check-tags-${pressed}`).props.accessibilityState.checked).toBe(!initial.includes(pressed));
  });
});
