export { DisposableBag, Manager, type Disposable } from './Disposables';
export { useManager } from './useManager';
export { finishCreation, useAsyncManager, type AsyncManager } from './useAsyncManager';
