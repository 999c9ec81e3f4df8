/*
 * Tests when the data list redraws its rows. A page with a stable row renderer is drawn, then
 * drawn again with one input changed: the title, the suffix or a record. A shared counter shows
 * that unrelated changes leave rows alone, and the visible text shows that real changes still come
 * through.
 */
import { render, screen } from '@testing-library/react-native';
import { Profiler, useCallback } from 'react';
import { Text } from 'react-native';

import { DataList } from './DataPage';

const ITEMS = [
  { id: 'a', name: 'First' },
  { id: 'b', name: 'Second' },
];
type Item = (typeof ITEMS)[number];
const keyOf = (item: Item) => item.id;

let drawn = 0;
const countDraw = () => {
  drawn += 1;
};
// Not memoised, as some of the screens' rows are not: each draw of it is counted.
function Row({ item, suffix }: { item: Item; suffix: string }) {
  // The profiler reports each commit in which the row rendered, so a skipped cell adds nothing to
  // the count.
  return (
    <Profiler id={item.id} onRender={countDraw}>
      <Text>{`${item.name}${suffix}`}</Text>
    </Profiler>
  );
}

function Page({ items, suffix, title }: { items: readonly Item[]; suffix: string; title: string }) {
  // Its identity follows the suffix alone: a new title leaves it as it was, a new suffix makes the
  // list ask for its rows again.
  const renderItem = useCallback((item: Item) => <Row item={item} suffix={suffix} />, [suffix]);
  return (
    <DataList
      loading={false}
      loadingText=""
      refreshing={false}
      onRefresh={() => undefined}
      error={null}
      header={<Text>{title}</Text>}
      items={items}
      keyOf={keyOf}
      renderItem={renderItem}
    />
  );
}

describe('DataList cells', () => {
  beforeEach(() => {
    // The counter outlives a test, so it starts from zero for each one.
    drawn = 0;
  });

  it('skips rows that would come out the same when the list draws again', async () => {
    const view = await render(<Page items={ITEMS} suffix="" title="One" />);
    const first = drawn;
    await view.rerender(<Page items={ITEMS} suffix="" title="Two" />);
    expect(screen.getByText('Two')).toBeTruthy();
    expect(drawn).toBe(first);
  });

  it('draws a row again when what the screen gives for it changes, the record unchanged', async () => {
    const view = await render(<Page items={ITEMS} suffix="" title="One" />);
    // The records are the same objects here, so a cell compared on its record alone would keep the
    // old text.
    await view.rerender(<Page items={ITEMS} suffix=" (hidden)" title="One" />);
    expect(screen.getByText('First (hidden)')).toBeTruthy();
    expect(screen.getByText('Second (hidden)')).toBeTruthy();
  });

  it('draws a new record in place of an old one under the same key', async () => {
    const view = await render(<Page items={ITEMS} suffix="" title="One" />);
    // The key "a" stays, so the cell is reused and must notice that its row's item is another
    // object.
    await view.rerender(<Page items={[{ id: 'a', name: 'Renamed' }, ITEMS[1]]} suffix="" title="One" />);
    expect(screen.getByText('Renamed')).toBeTruthy();
    expect(screen.queryByText('First')).toBeNull();
  });
});
