import { useSyncExternalStore } from 'react';
import type { ControlState, FormControl } from './FormControl';

/** Renders with the control's latest state and re-renders on every change. */
export function useControl<T>(control: FormControl<T>): ControlState<T> {
  return useSyncExternalStore(control.subscribe, () => control.state);
}
