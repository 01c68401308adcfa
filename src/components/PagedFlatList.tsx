import { useScrollToTop } from '@react-navigation/native';
import React, { useMemo, useRef, type ReactElement, type RefObject } from 'react';
import { FlatList, RefreshControl, StyleSheet, View, type FlatListProps, type StyleProp, type ViewStyle } from 'react-native';

import type { Pages } from '../api/paging';
import { colors } from '../theme/colors';
import { ListEmpty } from './ListEmpty';
import { LoadMoreFooter } from './LoadMoreFooter';
import { OfflineBanner } from './OfflineBanner';

/** What the shell reads of a list's pages. */
type ShellPages = Pick<
  Pages<unknown>,
  'hasNextPage' | 'isFetchNextPageError' | 'isFetching' | 'isError' | 'isRefetching' | 'fetchNextPage' | 'refetch' | 'retry' | 'cachedAt'
>;

export interface PagedFlatListProps<R> extends Omit<FlatListProps<R>, 'onEndReached' | 'ListFooterComponent' | 'ListEmptyComponent' | 'refreshControl'> {
  pages: ShellPages;
  /** Pull to refresh asks for page 1 again. */
  refreshable?: boolean;
  /** In place of the waiting, failure and no-data view while there are no rows; null shows nothing. */
  empty?: ReactElement | null;
  /** The content's style while there are no rows, so the empty view fills the list. */
  emptyContentStyle?: StyleProp<ViewStyle>;
  listRef?: RefObject<FlatList<R> | null>;
}

/**
 * The shell of every paged list: the spinner at its foot while further pages are due (or the retry
 * of one that failed), the waiting and failure view with its retry in place of the rows, pull to
 * refresh, the scroll to the top when its tab is pressed again, and the banner over kept pages shown
 * while the archive does not answer. The list sits in a box of its own, so the banner coming and
 * going never builds the list again.
 */
export function PagedFlatList<R>({ pages, refreshable = false, empty, emptyContentStyle = styles.emptyContent, listRef, data, contentContainerStyle, style, ...list }: PagedFlatListProps<R>) {
  const ownRef = useRef<FlatList<R>>(null);
  const ref = listRef ?? ownRef;
  useScrollToTop(ref as RefObject<FlatList<R>>);
  const rows = data?.length ?? 0;
  // The list renders every row it holds again whenever one of its props changes, and these are
  // elements: made anew only when what they show changes, a further page that starts or ends
  // loading, or the owner rendering for a reason of its own, leaves the rows alone.
  const { hasNextPage, isFetchNextPageError, fetchNextPage, isFetching, isError, retry, isRefetching, refetch } = pages;
  const footer = useMemo(
    () => <LoadMoreFooter visible={hasNextPage} onRetry={isFetchNextPageError ? fetchNextPage : undefined} />,
    [hasNextPage, isFetchNextPageError, fetchNextPage],
  );
  // Not shown while there are rows: then it need not follow the fetches.
  const waiting = rows === 0 && isFetching;
  const failed = rows === 0 && isError;
  const emptyView = useMemo(() => (empty !== undefined ? empty : <ListEmpty loading={waiting} error={failed} onPress={retry} />), [empty, waiting, failed, retry]);
  const refresh = useMemo(
    () => (refreshable ? <RefreshControl refreshing={isRefetching} onRefresh={refetch} colors={[colors.mainColor]} tintColor={colors.mainColor} /> : undefined),
    [refreshable, isRefetching, refetch],
  );
  return (
    <View style={styles.box}>
      {pages.cachedAt !== null ? <OfflineBanner savedAt={pages.cachedAt} /> : null}
      <FlatList
        ref={ref}
        data={data}
        onEndReached={fetchNextPage}
        ListFooterComponent={footer}
        ListEmptyComponent={emptyView}
        contentContainerStyle={rows === 0 ? emptyContentStyle : contentContainerStyle}
        refreshControl={refresh}
        style={style}
        {...list}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1 },
  emptyContent: { flexGrow: 1 },
});
