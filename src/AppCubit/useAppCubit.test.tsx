// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setPreferencesAdapter } from '../platform/preferences';
import { MemoryPreferences } from '../platform/preferences/memory';
import { frameFor, setFrame } from '../units/units';
import { AppCubit } from './appCubit';
import { changeLoveIconState } from './appCubitStates';
import { useAppCubit, useAppCubitValue } from './useAppCubit';

// React expects this flag where act() is used and warns about updates without it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Each component adds a line whenever it renders, so the list shows who was drawn again and in
 * what order.
 */
let drawn: string[] = [];
function ThemeOnly(): null {
  drawn.push(`theme ${useAppCubitValue((c) => c.isDark)}`);
  return null;
}
function TabOnly(): null {
  drawn.push(`tab ${useAppCubitValue((c) => c.currentIndex)}`);
  return null;
}
function Everything(): null {
  useAppCubit();
  drawn.push('all');
  return null;
}

let root: Root | null = null;
let cubit: AppCubit;
beforeEach(() => {
  setPreferencesAdapter(new MemoryPreferences());
  setFrame(frameFor(390, 844));
  cubit = new AppCubit();
  // The hooks fetch the holder while rendering, so it must be provided before the first render.
  AppCubit.provide(cubit);
  root = createRoot(document.createElement('div'));
  act(() =>
    root!.render(
      <>
        <ThemeOnly />
        <TabOnly />
        <Everything />
      </>,
    ),
  );
  // The first render logs all three components; clearing it leaves only what a test causes.
  drawn = [];
});
afterEach(() => {
  // Unmounting comes first so that no component is still subscribed when the holder is taken away.
  act(() => root!.unmount());
  root = null;
  AppCubit.provide(null);
});

describe('a screen that reads one value of the holder', () => {
  // MakeItDark(true) takes the toggling branch, so the theme goes from false to true; choosing tab
  // 0 again announces a state but leaves the picked value equal, so only Everything renders.
  it.each<[string, () => void | Promise<void>, string[]]>([
    // the favorites engine's replies change nothing either reads
    ['an announcement of another state', () => cubit.emit(new changeLoveIconState()), ['all']],
    ['the tab chosen', () => cubit.onItemTapped(2), ['tab 2', 'all']],
    ['the tab it is on chosen again', () => cubit.onItemTapped(0), ['all']],
    ['the theme switched', () => cubit.MakeItDark(true), ['theme true', 'all']],
    // every size is in units: all of them are drawn again
    ['the screen turned', () => setFrame(frameFor(844, 390)), ['theme false', 'tab 0', 'all']],
  ])('%s', async (_, change, expected) => {
    // MakeItDark announces only after its preference write, so the change is awaited inside act.
    await act(async () => {
      await change();
    });
    expect(drawn).toEqual(expected);
  });

  it('follows the holder a language change puts in place of the first', () => {
    const next = new AppCubit();
    // The new holder starts on tab 1, so choosing tab 2 later is a real change of value.
    next.onItemTapped(1);
    act(() => {
      AppCubit.provide(next);
      root!.render(
        <>
          <ThemeOnly key="n" />
          <TabOnly key="n2" />
        </>,
      );
    });
    drawn = [];
    act(() => next.onItemTapped(2));
    expect(drawn).toEqual(['tab 2']);
  });
});
