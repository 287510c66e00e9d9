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

type Plain = string | number | boolean | null | undefined;

/**
 * One plain value read from the holder: the caller renders again only when an announcement changes that value
 * (or the units change), not on every announcement. A screen that draws on every state its holder announces
 * (the favorites engine's replies among them) is drawn again for nothing; this is for those that read a few
 * fields only. The value is plain so that an unchanged one compares equal.
 */
export function useAppCubitValue<T extends Plain>(pick: (cubit: AppCubit) => T): T {
  const cubit = AppCubit.get();
  const subscribe = useCallback((onChange: () => void) => cubit.listen(onChange), [cubit]);
  const value = useSyncExternalStore(subscribe, () => pick(cubit));
  useSyncExternalStore(onFrameChange, currentFrame);
  return value;
}
