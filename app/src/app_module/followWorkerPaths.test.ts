/*
 * Runs followWorkerPaths on a plain EventTarget in place of the worker container: dispatchEvent
 * calls listeners synchronously, so each expectation can follow its posts without waiting.
 */
import { describe, expect, it, vi } from 'vitest';
import { openPathMessage } from '../platform/service_worker/pushMessages';
import { followWorkerPaths } from './followWorkerPaths';

describe('followWorkerPaths', () => {
  it('opens the path the worker asks for, ignores other messages, and stops when told', () => {
    const worker = new EventTarget() as unknown as ServiceWorkerContainer;
    const navigation = { navigate: vi.fn() };
    const stop = followWorkerPaths(worker, navigation);
    const post = (data: unknown) => worker.dispatchEvent(new MessageEvent('message', { data }));

    post({ type: openPathMessage, path: '/talk/t1' });
    post({ type: 'quorvel:push', data: {} });
    // The type matches here, but a number fails the string check on the path; the null after it
    // must not throw when its type is read.
    post({ type: openPathMessage, path: 42 });
    post(null);
    expect(navigation.navigate.mock.calls).toEqual([['/talk/t1']]);

    stop();
    post({ type: openPathMessage, path: '/talk/t2' });
    expect(navigation.navigate).toHaveBeenCalledOnce();
  });
});
