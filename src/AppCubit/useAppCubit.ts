import { useCallback, useSyncExternalStore } from 'react';
import { AppCubit } from './appCubit';

/** The holder, re-rendering the calling component on every announced state. */
export function useAppCubit(): AppCubit {
  const cubit = AppCubit.get();
  const subscribe = useCallback((onChange: () => void) => cubit.listen(onChange), [cubit]);
  useSyncExternalStore(subscribe, () => cubit.version);
  return cubit;
}
