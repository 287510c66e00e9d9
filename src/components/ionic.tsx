/**
 * The Ionic elements this app uses, each wrapped for React on its own. `@ionic/react` is a single module that
 * defines every Ionic element it knows, so importing one name from it ships all of them; importing the element
 * classes from `@ionic/core/components` keeps each screen to what it renders. The names and props match
 * `@ionic/react`, so a screen switches by changing its import path. Elements are defined once per tag: a lazily
 * loaded screen that still imports `@ionic/react` reuses the definitions made here, and the other way round.
 */
import type { IonContentCustomEvent, ScrollBaseDetail, ScrollDetail } from '@ionic/core';
import { initialize, type Components, type IonicConfig } from '@ionic/core/components';
import { IonApp as IonAppElement, defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import {
  IonContent as IonContentElement,
  defineCustomElement as defineContent,
} from '@ionic/core/components/ion-content.js';
import {
  IonFooter as IonFooterElement,
  defineCustomElement as defineFooter,
} from '@ionic/core/components/ion-footer.js';
import {
  IonHeader as IonHeaderElement,
  defineCustomElement as defineHeader,
} from '@ionic/core/components/ion-header.js';
import { IonNav as IonNavElement, defineCustomElement as defineNav } from '@ionic/core/components/ion-nav.js';
import {
  IonRippleEffect as IonRippleEffectElement,
  defineCustomElement as defineRipple,
} from '@ionic/core/components/ion-ripple-effect.js';
import {
  IonToolbar as IonToolbarElement,
  defineCustomElement as defineToolbar,
} from '@ionic/core/components/ion-toolbar.js';
import {
  createComponent,
  type EventName,
  type StencilReactComponent,
} from '@stencil/react-output-target/runtime';
import React, {
  forwardRef,
  useMemo,
  useState,
  type HTMLAttributes,
  type ReactElement,
  type ReactNode,
} from 'react';
import { createPortal } from 'react-dom';

/** Elements that fire no events of their own worth a prop. */
type NoEvents = Record<never, never>;

/** Same as `setupIonicReact`: the config must be in place before the first Ionic element is created. */
export function setupIonicReact(config: IonicConfig = {}): void {
  // without hydration in the custom-elements build, Ionic would keep undefined elements hidden
  document.documentElement.classList.add('ion-ce');
  initialize(config);
}

export const IonApp: StencilReactComponent<IonAppElement, NoEvents, Components.IonApp> =
  createComponent<IonAppElement>({
    tagName: 'ion-app',
    elementClass: IonAppElement,
    react: React,
    defineCustomElement: defineApp,
  });

type IonContentEvents = {
  onIonScrollStart: EventName<IonContentCustomEvent<ScrollBaseDetail>>;
  onIonScroll: EventName<IonContentCustomEvent<ScrollDetail>>;
  onIonScrollEnd: EventName<IonContentCustomEvent<ScrollBaseDetail>>;
};

export const IonContent: StencilReactComponent<IonContentElement, IonContentEvents, Components.IonContent> =
  createComponent<IonContentElement, IonContentEvents>({
    tagName: 'ion-content',
    elementClass: IonContentElement,
    react: React,
    events: {
      onIonScrollStart: 'ionScrollStart',
      onIonScroll: 'ionScroll',
      onIonScrollEnd: 'ionScrollEnd',
    } as IonContentEvents,
    defineCustomElement: defineContent,
  });

export const IonHeader: StencilReactComponent<IonHeaderElement, NoEvents, Components.IonHeader> =
  createComponent<IonHeaderElement>({
    tagName: 'ion-header',
    elementClass: IonHeaderElement,
    react: React,
    defineCustomElement: defineHeader,
  });

export const IonToolbar: StencilReactComponent<IonToolbarElement, NoEvents, Components.IonToolbar> =
  createComponent<IonToolbarElement>({
    tagName: 'ion-toolbar',
    elementClass: IonToolbarElement,
    react: React,
    defineCustomElement: defineToolbar,
  });

export const IonFooter: StencilReactComponent<IonFooterElement, NoEvents, Components.IonFooter> =
  createComponent<IonFooterElement>({
    tagName: 'ion-footer',
    elementClass: IonFooterElement,
    react: React,
    defineCustomElement: defineFooter,
  });

export const IonRippleEffect: StencilReactComponent<
  IonRippleEffectElement,
  NoEvents,
  Components.IonRippleEffect
> = createComponent<IonRippleEffectElement>({
  tagName: 'ion-ripple-effect',
  elementClass: IonRippleEffectElement,
  react: React,
  defineCustomElement: defineRipple,
});

/** A screen's outer box; without Ionic's router it is the plain `.ion-page` element Ionic's transitions move. */
export const IonPage = forwardRef<HTMLDivElement, HTMLAttributes<HTMLDivElement>>(function IonPage(
  { className, ...props },
  ref,
) {
  return <div ref={ref} className={className ? `ion-page ${className}` : 'ion-page'} {...props} />;
});

const NavElement: StencilReactComponent<IonNavElement, NoEvents, Components.IonNav> =
  createComponent<IonNavElement>({
    tagName: 'ion-nav',
    elementClass: IonNavElement,
    react: React,
    defineCustomElement: defineNav,
  });

type ViewFactory = (props?: unknown) => ReactElement;
type Delegate = NonNullable<HTMLIonNavElement['delegate']>;

let delegateCount = 0;

/**
 * The nav element asks its delegate for a box per page; each page is a React portal into that box, kept in the
 * nav's own React tree so pages read the contexts above the nav.
 */
function reactDelegate(add: (view: ReactNode) => void, remove: (view: ReactNode) => void): Delegate {
  const views = new WeakMap<HTMLElement, ReactNode>();
  const prefix = `nav-${++delegateCount}`;
  let next = 0;
  return {
    async attachViewToDom(parent, component, props, cssClasses) {
      const box = document.createElement('div');
      if (cssClasses) box.classList.add(...cssClasses);
      parent.appendChild(box);
      const view = createPortal((component as ViewFactory)(props), box, `${prefix}-${next++}`);
      views.set(box, view);
      add(view);
      return box;
    },
    async removeViewFromDom(_container, box: HTMLElement) {
      const view = views.get(box);
      if (view) remove(view);
      box.remove();
    },
  };
}

type NavProps = Omit<React.ComponentProps<typeof NavElement>, 'delegate' | 'children'>;

export const IonNav = forwardRef<HTMLIonNavElement, NavProps>(function IonNav(props, ref) {
  const [views, setViews] = useState<ReactNode[]>([]);
  const delegate = useMemo(
    () =>
      reactDelegate(
        (view) => setViews((all) => [...all, view]),
        (view) => setViews((all) => all.filter((v) => v !== view)),
      ),
    [],
  );
  return (
    <NavElement {...props} ref={ref} delegate={delegate}>
      {views}
    </NavElement>
  );
});
