import Ionicons from '@expo/vector-icons/Ionicons';
import { Children, isValidElement, memo, useCallback, type ReactElement, type ReactNode } from 'react';
import {
  ActivityIndicator,
  type CellRendererProps,
  FlatList,
  Platform,
  Pressable,
  SectionList,
  type SectionListData,
  RefreshControl,
  ScrollView,
  Text,
  View,
} from 'react-native';
import { textSize } from '../theme/textSize';
import { TypeStep } from '../theme/tokens';

import { EmptyCard, type EmptyCardProps } from './EmptyCard';
import { ErrorBanner } from './ErrorBanner';
import { LoadingView } from './LoadingView';
import { Colors } from '../theme';
import { themedStyles } from '../theme/themed';

export { LoadingView };

interface Common {
  loading: boolean;
  loadingText: string;
  refreshing: boolean;
  onRefresh: () => void;
  error: string | null;
  /** Content above the rows (or the whole page when there are no rows). */
  header: ReactNode;
  footer?: ReactElement | null;
}

interface ListProps<T> extends Common {
  items: readonly T[];
  renderItem: (item: T, index: number) => ReactElement;
  keyOf: (item: T, index: number) => string;
  /** What an empty list shows: the shared empty card. */
  empty?: EmptyCardProps;
  separator?: boolean;
}

/**
 * The web has no pull gesture: the same refresh, as a button. While it refreshes it
 * stays enabled (a disabled one drops its focus to the page), says it is busy, and
 * ignores presses.
 */
function WebRefresh({ refreshing, onRefresh }: { refreshing: boolean; onRefresh: () => void }) {
  if (Platform.OS !== 'web') return null;
  return (
    <Pressable
      role="button"
      aria-label="Refresh"
      aria-busy={refreshing}
      onPress={refreshing ? undefined : onRefresh}
      style={styles.refresh}
    >
      {refreshing ? (
        <ActivityIndicator size="small" color={Colors.primary} />
      ) : (
        <Ionicons name="refresh-outline" size={16} color={Colors.primary} aria-hidden />
      )}
      <Text style={styles.refreshText}>Refresh</Text>
    </Pressable>
  );
}

/** Above the rows: the error banner, whose "Retry" reloads in refresh mode, then the screen's own head. */
const pageHead = (error: string | null, refreshing: boolean, onRefresh: () => void, header: ReactNode) => (
  <>
    <WebRefresh refreshing={refreshing} onRefresh={onRefresh} />
    {error ? <ErrorBanner message={error} onRetry={onRefresh} /> : null}
    {header}
  </>
);

// An element, not a component of ours: the scroll view clones it around its own content.
const refreshControl = (refreshing: boolean, onRefresh: () => void) => (
  <RefreshControl
    refreshing={refreshing}
    onRefresh={onRefresh}
    tintColor={Colors.primary}
    colors={[Colors.primary]}
  />
);

/**
 * A data screen's page: the full-page indicator on a first load, else the
 * error banner (its "Retry" reloads in refresh mode) above the content.
 * Rows are virtualized, so a long answer does not render all at once.
 */
export function DataList<T>({
  loading,
  loadingText,
  refreshing,
  onRefresh,
  error,
  header,
  footer,
  items,
  renderItem,
  keyOf,
  empty,
  separator = true,
}: ListProps<T>) {
  // Stable while the screen's own `renderItem` is, so cells are not redrawn on every parent render.
  const renderCell = useCallback(
    ({ item, index }: { item: T; index: number }) => renderItem(item, index),
    [renderItem],
  );
  if (loading) return <LoadingView text={loadingText} />;
  return (
    <FlatList
      style={styles.page}
      contentContainerStyle={styles.content}
      data={items}
      keyExtractor={keyOf}
      renderItem={renderCell}
      ItemSeparatorComponent={separator ? Separator : undefined}
      CellRendererComponent={Cell}
      ListHeaderComponent={pageHead(error, refreshing, onRefresh, header)}
      ListEmptyComponent={empty ? <EmptyCard {...empty} /> : null}
      ListFooterComponent={footer}
      refreshControl={refreshControl(refreshing, onRefresh)}
      initialNumToRender={12}
      windowSize={7}
    />
  );
}

interface SectionsProps<T, S> extends Omit<Common, 'footer'> {
  sections: readonly SectionListData<T, S>[];
  renderItem: (info: { item: T; index: number; section: SectionListData<T, S> }) => ReactElement | null;
  renderSectionHeader: (info: { section: SectionListData<T, S> }) => ReactElement | null;
  keyOf: (item: T, index: number) => string;
}

/**
 * The same page for several lists one under the other: one virtualized list of
 * sections, so each list's records are drawn only near the screen and never walked per render.
 */
export function DataSections<T, S>({
  loading,
  loadingText,
  refreshing,
  onRefresh,
  error,
  header,
  sections,
  renderItem,
  renderSectionHeader,
  keyOf,
}: SectionsProps<T, S>) {
  if (loading) return <LoadingView text={loadingText} />;
  return (
    <SectionList
      style={styles.page}
      contentContainerStyle={styles.content}
      sections={sections}
      keyExtractor={keyOf}
      renderItem={renderItem}
      renderSectionHeader={renderSectionHeader}
      stickySectionHeadersEnabled={false}
      ListHeaderComponent={pageHead(error, refreshing, onRefresh, header)}
      refreshControl={refreshControl(refreshing, onRefresh)}
      initialNumToRender={16}
      windowSize={7}
    />
  );
}

/** The same page for content without long lists. */
export function DataScroll({ loading, loadingText, refreshing, onRefresh, error, header, footer }: Common) {
  if (loading) return <LoadingView text={loadingText} />;
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.content}
      refreshControl={refreshControl(refreshing, onRefresh)}
    >
      {pageHead(error, refreshing, onRefresh, header)}
      {footer}
    </ScrollView>
  );
}

const shallowEqual = (a: Record<string, unknown>, b: Record<string, unknown>) => {
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((k) => Object.is(a[k], b[k]));
};

/** Same element types with shallow-equal props: what would redraw the same. */
const sameContent = (a: ReactNode, b: ReactNode) => {
  const left = Children.toArray(a);
  const right = Children.toArray(b);
  return (
    left.length === right.length &&
    left.every((x, i) => {
      const y = right[i];
      if (!isValidElement(x) || !isValidElement(y)) return Object.is(x, y);
      return (
        x.type === y.type &&
        x.key === y.key &&
        shallowEqual(x.props as Record<string, unknown>, y.props as Record<string, unknown>)
      );
    })
  );
};

/**
 * A list cell's own view. The list draws every cell of its window again each time the
 * window moves; a cell whose row would come out the same is skipped. It is compared on what
 * it draws from, less the focus handler: the list makes a new one per draw, for the same cell.
 */
const Cell = memo(
  function Cell({ cellKey: _key, index: _index, item: _item, ...view }: CellRendererProps<unknown>) {
    return <View {...view} />;
  },
  (a, b) => a.style === b.style && a.onLayout === b.onLayout && sameContent(a.children, b.children),
);

// Memoised: a cell drawn again (a new record) hands its separator new, equal props.
export const Separator = memo(function Separator() {
  return <View style={styles.separator} />;
});

const styles = themedStyles(() => ({
  page: { flex: 1, backgroundColor: Colors.background },
  content: { padding: 16, paddingBottom: 32 },
  separator: { height: 1, backgroundColor: Colors.divider },
  refresh: {
    alignSelf: 'flex-end',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: 44,
    paddingHorizontal: 12,
    marginBottom: 4,
  },
  refreshText: { color: Colors.primary, fontSize: textSize(TypeStep.body), fontWeight: '600' },
}));
