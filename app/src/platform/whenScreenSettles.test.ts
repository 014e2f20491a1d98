/*
 * Drives whenScreenSettles against the test document's body, where an element with the progressbar
 * role plays the loading view and mocks count the calls of the work.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { whenScreenSettles } from './whenScreenSettles';

/**
 * Resolves in a task after the next animation frame's callbacks, so that frame has had its chance
 * to be painted.
 */
const frame = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

afterEach(() => {
  document.body.innerHTML = '';
});

describe('whenScreenSettles', () => {
  it('runs in the first painted frame without a loading view, once', async () => {
    const loading = document.body.appendChild(document.createElement('div'));
    loading.setAttribute('role', 'progressbar');
    const work = vi.fn();
    whenScreenSettles(work);
    await frame();
    await frame();
    expect(work).not.toHaveBeenCalled();

    // Swapping the element is a child-list change, the kind the observer watches; taking off only
    // the role attribute would not wake it.
    loading.replaceWith(document.createElement('main'));
    await vi.waitFor(() => expect(work).toHaveBeenCalledOnce());
    document.body.appendChild(document.createElement('p'));
    await frame();
    expect(work).toHaveBeenCalledOnce();
  });

  it('runs after the longest wait on a screen that keeps loading, and not at all once cancelled', async () => {
    document.body.appendChild(document.createElement('div')).setAttribute('role', 'progressbar');
    const work = vi.fn();
    whenScreenSettles(work, { maxWaitMs: 20 });
    const cancelled = vi.fn();
    // The trailing call cancels at once, before the 20 ms timer can fire.
    whenScreenSettles(cancelled, { maxWaitMs: 20 })();
    await vi.waitFor(() => expect(work).toHaveBeenCalledOnce());
    expect(cancelled).not.toHaveBeenCalled();
  });
});
