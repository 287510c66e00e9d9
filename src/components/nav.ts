import type { ReactElement } from 'react';

/** The one navigation stack (an IonNav): open = push, Back = pop, replace the whole stack = setRoot. */
let navEl: HTMLIonNavElement | null = null;

export function attachNav(el: HTMLIonNavElement | null): void {
  navEl = el;
}

export type ScreenFactory = () => ReactElement;

export const nav = {
  push(screen: ScreenFactory): Promise<boolean> {
    return navEl ? navEl.push(screen) : Promise.resolve(false);
  },
  pop(): Promise<boolean> {
    return navEl ? navEl.pop() : Promise.resolve(false);
  },
  setRoot(screen: ScreenFactory): Promise<boolean> {
    return navEl ? navEl.setRoot(screen) : Promise.resolve(false);
  },
  async canGoBack(): Promise<boolean> {
    return navEl ? navEl.canGoBack() : false;
  },
};
