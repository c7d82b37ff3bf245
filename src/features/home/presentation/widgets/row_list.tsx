import { FlashList, type ListRenderItem } from '@shopify/flash-list';
import { useCallback, useState, type ReactElement } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { DRAW_DISTANCE } from './draw_distance';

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

// FlashList builds the first screen in batches, measuring the page after each: two rows a
// batch by default, and a day header is a row. Ten fill a screen in one or two batches.
const FIRST_SCREEN = { initialDrawBatchSize: 10 };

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
  // Until the first screen is drawn only the rows in view are built, so it is painted without
  // waiting for rows nobody sees yet; those below come in the next task.
  const [firstScreenDrawn, setFirstScreenDrawn] = useState(false);
  // FlashList calls this in the frame after its first screen is laid out.
  const onLoad = useCallback(() => setFirstScreenDrawn(true), []);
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
      drawDistance={firstScreenDrawn ? DRAW_DISTANCE : 0}
      onLoad={onLoad}
      overrideProps={FIRST_SCREEN}
      maintainVisibleContentPosition={KEEP_OFFSET}
    />
  );
}
