/*
 * Drives `useLiveList` through a bare list element whose sizes are set by hand, and checks what
 * comes out of it: the calls that reach `scrollToIndex` and the callbacks passed in its options.
 * The hook puts off following the end and holding an entry to an animation frame, so a case
 * renders or rerenders, lets one faked frame pass and then looks at the spy. The end button
 * scrolls at once and needs no frame. Earlier calls are cleared where a case must prove that
 * nothing further moved the list.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useLiveList, type LiveListOptions } from './useLiveList';

interface Row {
  kind: 'day' | 'message';
  key: string;
}
/**
 * The prefix keeps a title's key apart from an entry's, since rows are found again by key alone.
 */
const day = (name: string): Row => ({ kind: 'day', key: `day-${name}` });
const message = (key: string): Row => ({ kind: 'message', key });

type Options = Omit<LiveListOptions<Row>, 'estimateSize' | 'overscan'>;
let scrollToIndex: ReturnType<typeof vi.fn<(index: number, options: unknown) => void>>;

function List(options: Options) {
  const { virtualizer, scroller, awayFromEnd, events, loadMore, backToEnd } = useLiveList({
    ...options,
    // A fixed size and overscan belong to the harness, which is why `Options` leaves them out.
    estimateSize: () => 50,
    overscan: 2,
  });
  // Where the list is moved is what these cases check; jsdom lays nothing out.
  useEffect(() => {
    // Effects run before the next animation frame, so the spy is in place by the time the first
    // scroll to the end fires.
    vi.spyOn(virtualizer, 'scrollToIndex').mockImplementation(scrollToIndex);
  }, [virtualizer]);
  return (
    <>
      <div ref={scroller} data-testid="list" {...events} />
      <button type="button" onClick={loadMore}>
        older
      </button>
      {awayFromEnd && (
        <button type="button" onClick={backToEnd}>
          end
        </button>
      )}
    </>
  );
}

/** The list element scrolled so that `below` pixels of it are under the visible part. */
function scrollWith(below: number, top = 500) {
  const element = screen.getByTestId('list');
  // The hook computes scrollHeight - scrollTop - clientHeight, which comes out as `below`: for 151
  // it is 851 - 500 - 200. The properties are configurable so that a later call can define them
  // again.
  Object.defineProperty(element, 'scrollHeight', { configurable: true, value: top + 200 + below });
  Object.defineProperty(element, 'clientHeight', { configurable: true, value: 200 });
  element.scrollTop = top;
  fireEvent.scroll(element);
}

const nextFrame = () =>
  act(() => {
    vi.advanceTimersToNextFrame();
  });

function options(overrides: Partial<Options> = {}): Options {
  return {
    rows: [day('1'), message('a'), message('b')],
    // Read only after an older page with entries has arrived, so a case that expects the list to
    // be held must supply its own rows.
    currentRows: () => [],
    loadOlder: () => Promise.resolve([]),
    paging: false,
    onEnd: vi.fn(),
    ...overrides,
  };
}

beforeEach(() => {
  // Only the frame functions are faked; promises and other timers run as usual, so awaiting `act`
  // still settles `loadOlder`.
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] });
  scrollToIndex = vi.fn();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('useLiveList', () => {
  it('follows the end while the reader is there, not once they scrolled back, and again from the end button', async () => {
    const first = options();
    const view = render(<List {...first} />);
    nextFrame();
    // Three rows, so the last index is 2.
    expect(scrollToIndex).toHaveBeenLastCalledWith(2, { align: 'end' });
    expect(first.onEnd).toHaveBeenCalledTimes(1);

    // One pixel past the margin of 150: the reader counts as away and the added row schedules no
    // scroll.
    scrollWith(151);
    scrollToIndex.mockClear();
    view.rerender(<List {...first} rows={[...first.rows, message('c')]} />);
    nextFrame();
    expect(scrollToIndex).not.toHaveBeenCalled();

    // Within the margin of the end the reader still counts as there.
    scrollWith(150);
    view.rerender(<List {...first} rows={[...first.rows, message('c'), message('d')]} />);
    nextFrame();
    // The limit itself is not beyond the margin, so following resumes; with five rows the last
    // index is 4.
    expect(scrollToIndex).toHaveBeenLastCalledWith(4, { align: 'end' });

    scrollWith(400);
    scrollToIndex.mockClear();
    fireEvent.click(screen.getByRole('button', { name: 'end' }));
    expect(scrollToIndex).toHaveBeenLastCalledWith(4, { align: 'end' });
    expect(screen.queryByRole('button', { name: 'end' })).toBeNull();
  });

  it('keeps the entry that was on top in view when the older page is put above it, and stops following the end', async () => {
    let older!: (rows: unknown[]) => void;
    // The answer is held back so that the new rows can be drawn before `loadOlder` resolves.
    const loadOlder = vi.fn(() => new Promise<unknown[]>((resolve) => (older = resolve)));
    // The older page is of the same day: the day's title stays first, the entry that was on top moves down.
    const after = [day('1'), message('y'), message('z'), message('a'), message('b')];
    const first = options({ loadOlder, currentRows: () => after });
    const view = render(<List {...first} />);
    nextFrame();
    scrollToIndex.mockClear();

    // The click remembers `a`, the first row that is not a day, and marks the reader as away, so
    // the longer list drawn next does not pull to its end.
    fireEvent.click(screen.getByRole('button', { name: 'older' }));
    view.rerender(<List {...first} rows={after} />);
    await act(async () => older([{}, {}]));
    nextFrame();
    // `a` now stands at index 3, after the title, `y` and `z`. Comparing all calls also proves
    // that no scroll to the end slipped in.
    expect(scrollToIndex.mock.calls).toEqual([[3, { align: 'start' }]]);
  });

  it.each([
    ['nothing older came', { answer: [] as unknown[], paging: false }, 1],
    ['a page is already on its way', { answer: [{}], paging: true }, 0],
  ])('leaves the list where it is when %s', async (_name, { answer, paging }, asked) => {
    const loadOlder = vi.fn(() => Promise.resolve(answer));
    // `a` can be found at index 1 here, so a missing scroll is due to the empty answer or the page
    // under way, not to a lost key.
    render(<List {...options({ loadOlder, paging, currentRows: () => [message('x'), message('a')] })} />);
    nextFrame();
    scrollToIndex.mockClear();

    fireEvent.click(screen.getByRole('button', { name: 'older' }));
    // Lets the promise's handler run first; a frame it asked for would then fire in the next step
    // and be caught.
    await act(async () => {});
    nextFrame();
    expect(loadOlder).toHaveBeenCalledTimes(asked);
    expect(scrollToIndex).not.toHaveBeenCalled();
  });

  it('pages back on a wheel or a pull at the top only', async () => {
    const loadOlder = vi.fn(() => Promise.resolve([]));
    render(<List {...options({ loadOlder })} />);
    const list = screen.getByTestId('list');
    // Ten pixels below the top the wheel is ignored and the touch records no start, so even a pull
    // of 100 counts for nothing.
    scrollWith(0, 10);
    fireEvent.wheel(list, { deltaY: -40 });
    fireEvent.touchStart(list, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(list, { touches: [{ clientY: 200 }] });
    expect(loadOlder).not.toHaveBeenCalled();

    scrollWith(0, 0);
    // At the top a downward wheel does not page, and a pull from 100 to 170 is exactly 70, which
    // must be exceeded.
    fireEvent.wheel(list, { deltaY: 40 });
    fireEvent.touchStart(list, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(list, { touches: [{ clientY: 170 }] });
    expect(loadOlder).not.toHaveBeenCalled();
    fireEvent.wheel(list, { deltaY: -40 });
    // 171 - 100 = 71 passes the limit. With the wheel before it this makes two requests, and the
    // pull's start is then cleared.
    fireEvent.touchMove(list, { touches: [{ clientY: 171 }] });
    // One pull asks once, however far the finger goes on.
    fireEvent.touchMove(list, { touches: [{ clientY: 260 }] });
    expect(loadOlder).toHaveBeenCalledTimes(2);
  });

  it('shows a past stretch where it is: reads on at its end, and the end button loads the newest', async () => {
    const past = { showing: () => true, readOn: vi.fn(), backToNewest: vi.fn() };
    const first = options({ past });
    render(<List {...first} />);
    nextFrame();
    expect(scrollToIndex).not.toHaveBeenCalled();

    // 400 pixels from the end is away, which draws the end button but does not read on.
    scrollWith(400);
    expect(past.readOn).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'end' }));
    expect(past.backToNewest).toHaveBeenCalledTimes(1);
    // In a past stretch the button leaves the list unmoved, since its last row is not the newest
    // entry.
    expect(scrollToIndex).not.toHaveBeenCalled();
    // 20 is within the margin of 150, so the end of the stretch counts as in view.
    scrollWith(20);
    expect(past.readOn).toHaveBeenCalledTimes(1);
  });
});
