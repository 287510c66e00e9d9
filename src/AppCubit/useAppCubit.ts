import { useCallback, useSyncExternalStore } from 'react';
import { currentFrame, onFrameChange } from '../units/units';
import { AppCubit } from './appCubit';

/**
 * The holder, re-rendering the calling component on every announced state and whenever the units change (a
 * resize or a rotation), since every size a screen draws is in units.
 */
export function useAppCubit(): AppCubit {
  const cubit = AppCubit.get();
  const subscribe = useCallback((onChange: () => void) => cubit.listen(onChange), [cubit]);
  useSyncExternalStore(subscribe, () => cubit.version);
  useSyncExternalStore(onFrameChange, currentFrame);
  return cubit;
}
