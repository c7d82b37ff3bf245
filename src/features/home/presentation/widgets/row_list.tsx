import { FlashList, type ListRenderItem } from '@shopify/flash-list';
import type { ReactElement } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type RowListProps<T> = {
  data: readonly T[];
  renderItem: ListRenderItem<T>;
  keyExtractor: (item: T) => string;
  /** Items of one type share recycled cells (headers apart from cards). */
  getItemType: (item: T) => string;
  contentContainerStyle: StyleProp<ViewStyle>;
  /** Drawn after the last row. */
  footer?: ReactElement | null;
  /** Drawn in place of the rows when there are none. */
  empty?: ReactElement | null;
};

// The scroll offset stays as it is when a snapshot lands: a tip added above the rows in view
// moves them down, as it always has. One object, so the list is not drawn again for a new one.
const KEEP_OFFSET = { disabled: true };

/** The scrolling list of the rows: FlashList, recycling the cells of the rows out of view. */
export function RowList<T>({
  data,
  renderItem,
  keyExtractor,
  getItemType,
  contentContainerStyle,
  footer,
  empty,
}: RowListProps<T>) {
  return (
    <FlashList
      data={data}
      renderItem={renderItem}
      keyExtractor={keyExtractor}
      getItemType={getItemType}
      contentContainerStyle={contentContainerStyle as ViewStyle}
      ListFooterComponent={footer}
      ListEmptyComponent={empty}
      testID="prediction-rows"
      maintainVisibleContentPosition={KEEP_OFFSET}
    />
  );
}
