/*
 * Mounts the two refreshable lists in jsdom and drives them with synthetic pointer, touch and
 * scroll events, checking which handlers get called. The drag tests go through the wrapper found
 * under the list's test id plus `-pull`, while the scroll tests act on the list element itself.
 * Since jsdom has no layout, the end-of-list tests write the scroll numbers onto the element
 * before they fire its scroll event. Handlers are fresh mocks in each test, so the call counts
 * never carry over.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { RefreshableFlatList, RefreshableScrollView } from './PullToRefresh';
import { installPointerEvent } from './testing/pointer';

beforeAll(installPointerEvent);
// One test swaps in fake timers; restoring them here, not at that test's end, keeps the next tests
// on real ones even when it fails midway.
afterEach(() => {
  vi.useRealTimers();
});

// How a test pulls a list: press at the top of its pull area, drag down, let go.
function pull(testID: string, dy: number) {
  // The press goes to the area but the move and release go to `window`, where the component
  // listens for them, so a drag that leaves the list still counts. The press must be the main
  // button and not of type touch, or no pull begins.
  const area = screen.getByTestId(`${testID}-pull`);
  fireEvent.pointerDown(area, { clientY: 100, pointerId: 1, pointerType: 'mouse', button: 0 });
  fireEvent.pointerMove(window, { clientY: 100 + dy, pointerId: 1, pointerType: 'mouse' });
  fireEvent.pointerUp(window, { clientY: 100 + dy, pointerId: 1, pointerType: 'mouse' });
}

/**
 * Kept outside the tests so that each render passes the same array: a new `data` array would by
 * itself make the list render again.
 */
const rows = [{ key: 'a' }, { key: 'b' }];
const renderRow = ({ item }: { item: { key: string } }) => <Text>row {item.key}</Text>;

describe('RefreshableFlatList', () => {
  // The distances lie on both sides of the release threshold: 200 down is enough, 100 down is let
  // go too early, and 200 up is no pull at all.
  it.each([
    [200, 1],
    [100, 0],
    [-200, 0],
  ])('a pull of %i from the top calls onRefresh %i times', (dy, times) => {
    const onRefresh = vi.fn();
    render(
      <RefreshableFlatList
        data={rows}
        renderItem={renderRow}
        refreshing={false}
        onRefresh={onRefresh}
        testID="list"
      />,
    );
    pull('list', dy);
    expect(onRefresh).toHaveBeenCalledTimes(times);
    expect(screen.getByText('row a')).toBeTruthy();
  });

  it('shows a spinner while refreshing and takes no new pull then', () => {
    const onRefresh = vi.fn();
    const { rerender } = render(
      <RefreshableFlatList
        data={rows}
        renderItem={renderRow}
        refreshing
        onRefresh={onRefresh}
        testID="list"
      />,
    );
    expect(screen.getByTestId('list-refreshing')).toBeTruthy();
    // The press finds `refreshing` set and starts nothing, so the long drag and the release after
    // it have no pull to act on.
    pull('list', 300);
    expect(onRefresh).not.toHaveBeenCalled();

    rerender(
      <RefreshableFlatList
        data={rows}
        renderItem={renderRow}
        refreshing={false}
        onRefresh={onRefresh}
        testID="list"
      />,
    );
    expect(screen.queryByTestId('list-refreshing')).toBeNull();
    pull('list', 300);
    // The mock is the one from the first half, so a count of one also shows that the refused pull
    // was not kept for later.
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['its scroll event has come', true],
    // A list reports its scrolling a few times a second; the pull must not wait for that.
    ['its scroll event is still to come', false],
  ])('does not start a pull once the list has scrolled away from its top: %s', (_, told) => {
    const onRefresh = vi.fn();
    const onScroll = vi.fn();
    render(
      <RefreshableFlatList
        data={rows}
        renderItem={renderRow}
        refreshing={false}
        onRefresh={onRefresh}
        onScroll={onScroll}
        testID="list"
      />,
    );
    const list = screen.getByTestId('list');
    // The pull reads this property from the element at the press, which is why it is refused even
    // in the case where no scroll event follows.
    list.scrollTop = 200;
    if (told) {
      fireEvent.scroll(list);
      expect(onScroll).toHaveBeenCalled();
    }
    pull('list', 300);
    expect(onRefresh).not.toHaveBeenCalled();
  });

  describe('with rows placed from their layout, the end of the list is told from where it stands', () => {
    // Passing `getItemLayout` is what switches the component to its own end check; here row 1
    // starts at 100 and is 100 long.
    const placedLayout = (_: unknown, index: number) => ({
      length: 100,
      offset: 100 * index,
      index,
    });
    // jsdom lays nothing out: the scroll box says how far it is scrolled and how long it is.
    function scrollTo(list: HTMLElement, offset: number, content: number, visible = 500) {
      // `configurable` lets a test scroll the same element twice; without it the second
      // definition, with another value, would throw.
      Object.defineProperty(list, 'scrollTop', { configurable: true, value: offset });
      Object.defineProperty(list, 'scrollHeight', { configurable: true, value: content });
      Object.defineProperty(list, 'offsetHeight', { configurable: true, value: visible });
      fireEvent.scroll(list);
    }

    // A threshold of 2 means two visible heights, so with 500 visible the end counts as near from
    // 1000 away. The component's other check, for short lists, stays silent because jsdom reports
    // a client height of 0 for the area.
    function renderPlaced(onEndReached: (info: { distanceFromEnd: number }) => void) {
      render(
        <RefreshableFlatList
          data={rows}
          renderItem={renderRow}
          getItemLayout={placedLayout}
          onEndReached={onEndReached}
          onEndReachedThreshold={2}
          testID="list"
        />,
      );
      return screen.getByTestId('list');
    }

    // The distance is content less visible less offset: 1000 - 500 - 400 gives 100, and 5000 - 500
    // - 0 gives 4500, which is over the limit of 1000.
    it.each([
      ['within the threshold of the end', 400, 1000, [{ distanceFromEnd: 100 }]],
      ['at the very end', 500, 1000, [{ distanceFromEnd: 0 }]],
      ['further than the threshold from the end', 0, 5000, []],
    ])('scrolled %s', (_, offset, content, calls) => {
      const onEndReached = vi.fn<(info: { distanceFromEnd: number }) => void>();
      scrollTo(renderPlaced(onEndReached), offset, content);
      expect(onEndReached.mock.calls.map(([info]) => info)).toEqual(calls);
    });

    it('draws no row again when its owner draws again with the same rows, and the newest handlers hear the list', () => {
      let drawn = 0;
      const countedRow = ({ item }: { item: { key: string } }) => {
        drawn += 1;
        return <Text>row {item.key}</Text>;
      };
      // What an owner hands over on each of its renders: new handlers, the same rows.
      const owner = (onScroll: () => void, onEndReached: () => void) => (
        <RefreshableFlatList
          data={rows}
          renderItem={countedRow}
          getItemLayout={placedLayout}
          onScroll={onScroll}
          onEndReached={onEndReached}
          onEndReachedThreshold={2}
          onRefresh={() => undefined}
          refreshing={false}
          testID="list"
        />
      );
      const [firstScroll, firstEnd, lastScroll, lastEnd] = [vi.fn(), vi.fn(), vi.fn(), vi.fn()];
      const { rerender } = render(owner(firstScroll, firstEnd));
      // Taken after the first render, so the comparison does not depend on how many times the list
      // draws its rows while mounting.
      const before = drawn;
      rerender(owner(lastScroll, lastEnd));
      expect(drawn).toBe(before);
      scrollTo(screen.getByTestId('list'), 500, 1000);
      // The old handlers must stay silent: the list keeps the same wrapper functions across
      // renders, and these look up the current handlers when an event comes.
      expect([firstScroll, firstEnd].map((fn) => fn.mock.calls.length)).toEqual([0, 0]);
      expect([lastScroll, lastEnd].map((fn) => fn.mock.calls.length)).toEqual([1, 1]);
    });

    it('tells the end once per length of the list, and again once the list has grown', () => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      const onEndReached = vi.fn();
      const list = renderPlaced(onEndReached);
      scrollTo(list, 500, 1000);
      // The scroll's end is reported too, once the scroll has settled, with the same length.
      act(() => {
        vi.runOnlyPendingTimers();
      });
      expect(onEndReached).toHaveBeenCalledTimes(1);
      // Again at the very end, 2000 - 500 - 1500 = 0, but the length is no longer the 1000 already
      // reported, so a second call is due.
      scrollTo(list, 1500, 2000);
      expect(onEndReached).toHaveBeenCalledTimes(2);
    });
  });

  it('a finger pull works through touch events', () => {
    const onRefresh = vi.fn();
    render(
      <RefreshableScrollView refreshing={false} onRefresh={onRefresh} testID="scroll">
        <Text>body</Text>
      </RefreshableScrollView>,
    );
    const area = screen.getByTestId('scroll-pull');
    const finger = (clientY: number) => ({
      identifier: 0,
      clientX: 20,
      clientY,
      pageX: 20,
      pageY: clientY,
      force: 1,
      target: area,
    });
    // The finger travels from 50 to 250, the same 200 that suffices for the mouse. All three
    // events go to the area, which listens for touches on itself and not on `window`.
    fireEvent.touchStart(area, { touches: [finger(50)], changedTouches: [finger(50)] });
    fireEvent.touchMove(area, { touches: [finger(250)], changedTouches: [finger(250)] });
    // No finger is left in `touches` at the end, so the release is judged by the distance stored
    // at the last move.
    fireEvent.touchEnd(area, { touches: [], changedTouches: [finger(250)] });
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });
});
