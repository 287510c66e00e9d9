import { IonContent, IonPage } from '../components/ionic';
import { mdiArrowUp } from '@mdi/js';
import { useCallback, useMemo, useRef, useState, type ReactElement } from 'react';
import { createPortal } from 'react-dom';
import { AppCubit } from '../AppCubit/appCubit';
import { QUOTE_LIST_PAGE_SIZE } from '../AppCubit/quotes';
import { useAppCubit } from '../AppCubit/useAppCubit';
import { BannerSlot } from '../components/BannerSlot';
import { EmptyState } from '../components/EmptyState';
import { PagedList, type PagedStatus } from '../components/PagedList';
import { ScreenFirstFrameDrawn, useFirstFrameDrawn } from '../components/useFirstFrameDrawn';
import { AdSizes } from '../platform/ads';
import { reducedMotion } from '../platform/motion';
import type { DocumentSnapshot } from '../platform/contentStore';
import { isRtl, tr } from '../shared/translator';
import { h, isTablet, sp } from '../units/units';
import { BuilViewForQoute, cardBlue } from './BuilViewForQoute';
import { QuoteScreenBar } from './QuoteScreenBar';
import { recordAt, recordsOf, shownText } from './quoteText';
import './QouteScreen.css';

/** Scrolls `el` to the top over `ms` with an ease-in-out curve, or at once under reduced motion; a new call or a touch takes over. */
function scrollToTop(el: HTMLElement, ms = 1000): void {
  const start = el.scrollTop;
  if (start <= 0) return;
  if (reducedMotion()) {
    el.scrollTop = 0;
    return;
  }
  const t0 = performance.now();
  let stopped = false;
  const stop = () => (stopped = true);
  el.addEventListener('touchstart', stop, { once: true, passive: true });
  el.addEventListener('wheel', stop, { once: true, passive: true });
  const ease = (t: number) => (t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2);
  const frame = (now: number) => {
    if (stopped) return;
    const t = Math.min(1, (now - t0) / ms);
    el.scrollTop = start * (1 - ease(t));
    if (t < 1) requestAnimationFrame(frame);
    else {
      el.removeEventListener('touchstart', stop);
      el.removeEventListener('wheel', stop);
    }
  };
  requestAnimationFrame(frame);
}

function ArrowUp({ size, color }: { size: number; color: string }): ReactElement {
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden="true" focusable="false">
      <path d={mdiArrowUp} fill={color} />
    </svg>
  );
}

export const INLINE_BANNER_SLOT = 5;

function itemLabel(docs: readonly DocumentSnapshot[], i: number): string | undefined {
  if (i === INLINE_BANNER_SLOT) return tr('advertisement');
  const model = recordAt(docs, i);
  return model ? shownText(model) : undefined;
}

/** The quotes of one category, 6 at a time, newest first; the sixth place holds the inline banner. */
export function QouteScreen({ categoryName, categoryId }: { categoryName: string; categoryId: string }): ReactElement {
  const cubit = useAppCubit();
  const dark = cubit.isDark;
  const rtl = isRtl();
  const scroller = useRef<HTMLDivElement>(null);
  const query = useMemo(() => AppCubit.get().GetQoutesFromTypeOfQoutesForPagination(categoryId), [categoryId]);
  // The inline banner belongs to the screen, not to its list slot: it lives in a node of its own that the
  // slot takes in while on screen, so scrolling it out of the virtual window does not request a new banner.
  const [bannerHost] = useState(() => {
    const el = document.createElement('div');
    el.className = 'quote-inline-banner';
    return el;
  });
  const takeBanner = useCallback(
    (slot: HTMLDivElement | null) => {
      slot?.appendChild(bannerHost);
    },
    [bannerHost],
  );
  const scrollParent = useCallback(() => scroller.current, []);
  const [status, setStatus] = useState<PagedStatus>('loading');

  // kept from render to render, so that the screen drawn again (its status coming in) leaves the cards alone
  const itemBuilder = useCallback(
    (docs: readonly DocumentSnapshot[], i: number) => {
      AppCubit.get().quotesOfCategory = recordsOf(docs);
      if (i === INLINE_BANNER_SLOT) return <div ref={takeBanner} />;
      const model = recordAt(docs, i);
      if (!model) return <div style={{ height: 0 }} />;
      return <BuilViewForQoute model={model} index={i} categoryId={categoryId} documentId={docs[i]?.id} />;
    },
    [categoryId, takeBanner],
  );
  const [trailing] = useState(() => <div className="quote-list-trailing">{''}</div>);
  const [empty] = useState(() => <EmptyState text={tr('noDocuments')} testId="quoteList.empty" className="quote-list-empty" />);
  // the banners (and the first cards' buttons) are asked for once the screen is on show, not in the tap that opens it
  const drawn = useFirstFrameDrawn();

  const titleFont = rtl && !isTablet() ? 'ElMessiri' : 'VarelaRound';
  return (
    <IonPage className={`quote-screen${dark ? ' dark' : ''}`} data-testid="quoteList">
      <QuoteScreenBar>
        <h1 style={{ fontSize: sp(15.5), fontFamily: titleFont }}>{categoryName}</h1>
      </QuoteScreenBar>
      <IonContent scrollY={false}>
        <div className="quote-screen-body">
          <div ref={scroller} className="quote-screen-scroller" data-testid="quoteList.scroller">
            <ScreenFirstFrameDrawn.Provider value={drawn}>
              <PagedList
                query={query}
                pageSize={QUOTE_LIST_PAGE_SIZE}
                layout={{ kind: 'list', estimateSize: h(26) }}
                itemBuilder={itemBuilder}
                label={categoryName}
                itemLabel={itemLabel}
                bottomPlaceholder={trailing}
                empty={empty}
                scrollParent={scrollParent}
                rtl={rtl}
                testId="quoteList.items"
                onStatus={setStatus}
              />
            </ScreenFirstFrameDrawn.Provider>
          </div>
          {/* an empty list has no top to go back to */}
          {status === 'empty' ? null : (
            <button
              type="button"
              className="quote-list-top"
              data-testid="quoteList.top"
              aria-label={tr('scrollToTop')}
              onClick={() => {
                void cubit.playTapSound();
                if (scroller.current) scrollToTop(scroller.current);
              }}
              style={{ width: h(6), height: h(6), background: dark ? '#fff' : cardBlue }}
            >
              <ArrowUp size={sp(20)} color={dark ? '#000' : '#fff'} />
            </button>
          )}
        </div>
      </IonContent>
      {drawn ? <BannerSlot unit="bannerUnitId" placement="bottom" /> : null}
      {drawn ? createPortal(<BannerSlot unit="bannerUnitId" placement="inline" size={AdSizes.mediumRectangle} />, bannerHost) : null}
    </IonPage>
  );
}
