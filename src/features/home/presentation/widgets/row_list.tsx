import { FlashList, type ListRenderItem } from '@shopify/flash-list';
import type { ReactElement } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { QueryDocument } from '@/platform/firestore/types';

export type RowListProps = {
  data: readonly QueryDocument[];
  renderItem: ListRenderItem<QueryDocument>;
  keyExtractor: (doc: QueryDocument) => string;
  contentContainerStyle: StyleProp<ViewStyle>;
  /** Drawn after the last row. */
  footer?: ReactElement | null;
};

/** The scrolling list of the rows: FlashList, recycling the cells of the rows out of view. */
export function RowList({
  data,
  renderItem,
  keyExtractor,
  contentContainerStyle,
  footer,
}: RowListProps) {
  return (
    <FlashList
      data={data}
      renderItem={renderItem}
      keyExtractor={keyExtractor}
      contentContainerStyle={contentContainerStyle as ViewStyle}
      ListFooterComponent={footer}
      testID="prediction-rows"
      // The scroll offset stays as it is when a snapshot lands: a tip added above the rows in
      // view moves them down, as it always has.
      maintainVisibleContentPosition={{ disabled: true }}
    />
  );
}
