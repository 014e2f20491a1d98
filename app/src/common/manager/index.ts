export { DisposableBag, Manager, type Disposable } from './Disposables';
export { useManager } from './useManager';
export { useAsyncManager, type AsyncManager } from './useAsyncManager';
