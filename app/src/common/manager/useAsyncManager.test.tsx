/*
 * Runs `useAsyncManager` inside a small screen that draws each of its states as text, with
 * creations settled by hand so that a case can look in between. Failure and retry are checked
 * through what is shown, ownership through the probe's `disposed` flag after unmounting.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { useAsyncManager } from './useAsyncManager';

class Probe {
  disposed = false;
  dispose() {
    this.disposed = true;
  }
}

function Screen({ create }: { create: () => Promise<Probe> }) {
  const owned = useAsyncManager(create);
  if (owned.state === 'loading') return <p>loading</p>;
  if (owned.state === 'failed')
    return (
      <button type="button" onClick={owned.retry}>
        failed: {String(owned.error)}
      </button>
    );
  return <p>ready</p>;
}

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  // The executor runs synchronously, so both functions are assigned before they are returned.
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('useAsyncManager', () => {
  it('shows a failed creation and builds again on retry', async () => {
    const attempts = [deferred<Probe>(), deferred<Probe>()];
    let call = 0;
    // Each call takes the next prepared promise, so the retry gets a fresh one instead of the
    // rejected first.
    const create = vi.fn(() => attempts[call++]!.promise);
    render(<Screen create={create} />);
    expect(screen.getByText('loading')).toBeTruthy();
    await act(async () => attempts[0]!.reject('offline'));
    const retry = screen.getByRole('button', { name: 'failed: offline' });
    act(() => retry.click());
    expect(screen.getByText('loading')).toBeTruthy();
    await act(async () => attempts[1]!.resolve(new Probe()));
    expect(screen.getByText('ready')).toBeTruthy();
    expect(create).toHaveBeenCalledTimes(2);
  });

  it('disposes the manager with the screen, also one that arrives after the screen closed', async () => {
    const ready = new Probe();
    const first = render(<Screen create={() => Promise.resolve(ready)} />);
    // Lets the resolved creation arrive, so that the unmount disposes a manager already built.
    await act(async () => {});
    first.unmount();
    expect(ready.disposed).toBe(true);

    const late = deferred<Probe>();
    const second = render(<Screen create={() => late.promise} />);
    // Nothing is built yet, so the cleanup has nothing to dispose; the late manager must be
    // disposed on arrival.
    second.unmount();
    const arrived = new Probe();
    await act(async () => late.resolve(arrived));
    expect(arrived.disposed).toBe(true);
  });
});
