import { useSyncExternalStore } from 'react';
import { onReducedMotionChange, reducedMotion } from '../platform/motion';

/** Whether the user asked for less motion; a component using it renders again when the setting changes. */
export function useReducedMotion(): boolean {
  return useSyncExternalStore(onReducedMotionChange, reducedMotion, () => false);
}
