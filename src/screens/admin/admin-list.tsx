import { FlashList, type FlashListProps } from '@shopify/flash-list';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import type { LatestLoad } from '../../platform/use-latest-load';
import { useListEndInset } from '../../widgets/list-end-inset';
import { EmptyView, LoadingView, pullToRefresh } from '../../widgets/status-views';

/**
 * An admin list's body: the spinner while it loads, the empty view where the list has one, else
 * the rows in a column at most 900 wide, which a pull refreshes (the rows stay meanwhile). Under
 * an add button the list ends with room for it.
 */
export function AdminListBody<T>({
  list,
  rows,
  keyOf,
  renderRow,
  emptyTitle,
  underAddButton = false,
  listProps,
}: {
  list: Pick<LatestLoad<unknown>, 'loading' | 'refreshing' | 'refresh'>;
  rows: readonly T[];
  keyOf: (row: T) => string;
  renderRow: (row: T) => React.ReactElement;
  emptyTitle?: string;
  underAddButton?: boolean;
  listProps?: Omit<FlashListProps<T>, 'data' | 'keyExtractor' | 'renderItem' | 'contentContainerStyle' | 'refreshControl'>;
}) {
  const refresh = pullToRefresh(list);
  const listStyle = useListEndInset(underAddButton ? listStyles.underAddButton : listStyles.list);
  if (list.loading) return <LoadingView />;
  if (rows.length === 0 && emptyTitle !== undefined) return <EmptyView title={emptyTitle} face="label" refreshControl={refresh} />;
  return (
    <View style={listStyles.wrap}>
      <FlashList
        {...listProps}
        data={rows as T[]}
        keyExtractor={(row, i) => `${keyOf(row)}-${i}`}
        renderItem={({ item }) => renderRow(item)}
        contentContainerStyle={listStyle}
        refreshControl={refresh}
      />
    </View>
  );
}

const listStyles = StyleSheet.create({
  wrap: { flex: 1, width: '100%', maxWidth: 900, alignSelf: 'center' },
  list: { paddingHorizontal: 16, paddingTop: 4, paddingBottom: 32 },
  underAddButton: { paddingHorizontal: 16, paddingTop: 4, paddingBottom: 100 },
});
