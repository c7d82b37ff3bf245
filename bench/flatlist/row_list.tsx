// The list benchmark's comparison: the list screen's rows in React Native's FlatList. The
// comparison export (built with bench/flatlist/metro.config.js) takes this file in place
// of src/features/home/presentation/widgets/row_list.tsx; the app's own builds never see it.
import { FlatList } from 'react-native';

import type { RowListProps } from '../../src/features/home/presentation/widgets/row_list';

export function RowList<T>({
  data,
  renderItem,
  keyExtractor,
  contentContainerStyle,
  footer,
  empty,
}: RowListProps<T>) {
  return (
    <FlatList
      data={data}
      renderItem={renderItem as never}
      keyExtractor={keyExtractor}
      contentContainerStyle={contentContainerStyle}
      ListFooterComponent={footer}
      ListEmptyComponent={empty}
    />
  );
}
