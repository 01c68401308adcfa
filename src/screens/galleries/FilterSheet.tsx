/*
 * Shows a bottom sheet of collapsible filter sections with an apply button below them. Selections,
 * heights and the reset key live in the state passed in by the caller; a checkbox change goes from
 * the list to state.toggle and comes back as new selected items. Each list also reports its row
 * count, which goes to the state together with the row pitch, and the section takes its height
 * from there. Applying is left to the caller's onApply.
 */
import { BottomSheetScrollView } from '@gorhom/bottom-sheet';
import React, { forwardRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Person, Tag } from '../../api/records';
import { Accordion } from '../../components/Accordion/Accordion';
import { FilterSectionHeader } from '../../components/Accordion/FilterSectionHeader';
import { FilterSectionReset } from '../../components/Accordion/FilterSectionReset';
import { BottomSheet, type BottomSheetRef } from '../../components/bottomsheet/BottomSheet';
import { Button } from '../../components/Button';
import { FiltersList, rowPitch, type FilterType } from './FiltersList';
import { galleryTexts } from './texts';
import type { FilterSheetState } from './useFilterSheet';

/**
 * The key ties a section to its entries in the state, so each key used here needs a selection and
 * a height there. Tags and people are passed in because the list takes its other kinds of rows
 * from the app context.
 */
export interface FilterSection<K extends string> {
  key: K;
  title: string;
  type: FilterType;
  tags?: Tag[];
  people?: Person[];
}

export interface FilterSheetProps<K extends string> {
  sections: readonly FilterSection<K>[];
  state: FilterSheetState<K>;
  onApply: () => void;
}

function FilterSheetInner<K extends string>({ sections, state, onApply }: FilterSheetProps<K>, ref: React.ForwardedRef<BottomSheetRef>) {
  // A forwarded ref can also be a function or null, and neither can be asked to close; only an
  // object ref is used.
  const close = () => (ref && typeof ref === 'object' ? ref.current?.close() : undefined);
  return (
    <BottomSheet ref={ref} isModal dismissable onClose={close} style={styles.sheet} testID="filter-sheet" accessibilityLabel={galleryTexts.filterSheet}>
      <View style={{ height: state.contentHeight }}>
        {/* The sheet's own scrollable: a drag over the list scrolls it, where a plain one would move the sheet. */}
        <BottomSheetScrollView style={{ height: state.contentHeight }} showsVerticalScrollIndicator={false} nestedScrollEnabled>
          <View onLayout={state.onColumnLayout}>
            {sections.map((section) => (
              <Accordion
                key={section.key}
                testID={`section-${section.key}`}
                style={styles.section}
                title={section.title}
                header={<FilterSectionHeader title={section.title} badge={state.selections[section.key].length > 0} />}
                accessory={<FilterSectionReset title={section.title} onResetPress={() => state.reset(section.key)} />}
              >
                <View style={{ height: state.sectionHeights[section.key] }}>
                  <FiltersList
                    type={section.type}
                    reload={state.resetKey}
                    selectedItems={state.selections[section.key]}
                    tags={section.tags}
                    people={section.people}
                    total={(count) => state.setSectionCount(section.key, count, rowPitch[section.type])}
                    onCheckChanged={(checked, id) => state.toggle(section.key, checked, id)}
                  />
                </View>
              </Accordion>
            ))}
          </View>
        </BottomSheetScrollView>
        <Button testID="apply-filters" bold title={galleryTexts.apply} onPress={onApply} />
      </View>
    </BottomSheet>
  );
}

/**
 * forwardRef drops the type parameter K; the cast brings it back, so that the section keys and the
 * state keys are still checked against each other.
 */
export const FilterSheet = forwardRef(FilterSheetInner) as <K extends string>(
  props: FilterSheetProps<K> & { ref?: React.Ref<BottomSheetRef> },
) => React.ReactElement;

/**
 * The space between sections is a margin on each one, so the last section has it too.
 */
const styles = StyleSheet.create({
  sheet: { paddingTop: 20, paddingBottom: 26 },
  section: { marginBottom: 8 },
});
