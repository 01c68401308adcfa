/*
 * Renders one kind of filter as a list of checkboxes. Rows are built from the app context or from
 * the tags and people props, depending on the type, and their number is reported through total so
 * that the caller can size the list. The caller owns the selection: a tap goes out through
 * onCheckChanged, and the mark follows from selectedItems.
 */
import React, { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Id, Person, Tag } from '../../api/records';
import { useAppContext } from '../../app/stores/AppProvider';
import { CheckBox } from '../../components/CheckBox';
import { Separator } from '../../components/Separator';
import { teamLine } from './texts';

/**
 * A new name here also needs an entry in rowPitch and a case in the switch that builds the rows.
 */
export type FilterType = 'tournaments' | 'galleries' | 'hometeams' | 'awayteams' | 'tags' | 'people';

export interface FiltersListProps {
  type: FilterType;
  onCheckChanged: (checked: boolean, id: Id) => void;
  selectedItems: readonly Id[];
  /**
   * Receives the number of rows, including 0 for an empty list.
   */
  total?: (count: number) => void;
  /**
   * Used as the React key of the list: a new value mounts all rows afresh and drops any state they
   * held inside.
   */
  reload: string;
  tags?: Tag[];
  people?: Person[];
}

interface Row {
  id: Id;
  title: string;
  subtitle?: string;
}

/** Row pitch including the separator: one-line rows and two-line rows. */
export const rowPitch: Record<FilterType, number> = {
  tournaments: 45,
  hometeams: 45,
  tags: 45,
  people: 45,
  awayteams: 56,
  galleries: 56,
};

interface FilterRowProps {
  type: FilterType;
  row: Row;
  checked: boolean;
  onCheckChanged: (checked: boolean, id: Id) => void;
}

/** A row renders again only when its own record or its own flag changes, not when another row's does. */
const FilterRow = memo(function FilterRow({ type, row, checked, onCheckChanged }: FilterRowProps) {
  return (
    <View>
      <CheckBox
        testID={`check-${type}-${String(row.id)}`}
        title={row.title}
        subtitle={row.subtitle}
        checked={checked}
        onCheckChanged={(next) => onCheckChanged(next, row.id)}
      />
      <Separator />
    </View>
  );
});

export function FiltersList({ type, onCheckChanged, selectedItems, total, reload, tags, people }: FiltersListProps) {
  const { tournaments, galleries, homeTeams, awayTeams } = useAppContext();
  // Memoised so that row objects keep their identity between renders; rows built anew each time
  // would defeat the memo on FilterRow.
  const rows = useMemo<Row[]>(() => {
    switch (type) {
      case 'tournaments':
        return tournaments.map((item) => ({ id: item.id, title: item.name }));
      case 'galleries':
        return galleries.map((item) => ({ id: item.id, title: item.name, subtitle: item.title2 }));
      case 'hometeams':
        return homeTeams.map((item) => ({ id: item.id, title: teamLine(item) }));
      case 'awayteams':
        return awayTeams.map((item) => ({ id: item.id, title: item.name, subtitle: teamLine(item) }));
      case 'tags':
        // Missing tags or people count as an empty list.
        return (tags ?? []).map((item) => ({ id: item.id, title: item.name }));
      case 'people':
        return (people ?? []).map((item) => ({ id: item.id, title: item.name }));
    }
  }, [type, tournaments, galleries, homeTeams, awayTeams, tags, people]);

  useEffect(() => {
    total?.(rows.length);
    // Told again when a list behind the rows changes, not when the callback's identity does.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [rows.length, tournaments, galleries, homeTeams, awayTeams, tags, people]);

  // The rows get one callback for the list's lifetime, which calls the caller's latest.
  const latest = useRef(onCheckChanged);
  // Has no dependency list on purpose: it runs after every render, so a tap reaches the newest
  // callback and not one with old state.
  useLayoutEffect(() => {
    latest.current = onCheckChanged;
  });
  // The empty list keeps this identity fixed, which lets a row skip rendering when the caller
  // passes a new function.
  const toggle = useCallback((checked: boolean, id: Id) => latest.current(checked, id), []);
  // A set makes the check per row a single lookup. Matching is strict, so the number 5 and the
  // text "5" are different ids.
  const selected = useMemo(() => new Set(selectedItems), [selectedItems]);

  return (
    <View key={reload} style={styles.list} testID={`filters-${type}`}>
      {rows.map((row) => (
        <FilterRow key={String(row.id)} type={type} row={row} checked={selected.has(row.id)} onCheckChanged={toggle} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { paddingLeft: 12, paddingRight: 12 },
});
