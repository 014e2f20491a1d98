export { DisposableBag, Manager, type Disposable } from './Disposables';
export { useManager } from './useManager';
