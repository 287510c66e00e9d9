import { useEffect, useState, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { AppCubit } from '../AppCubit/appCubit';
import { QUOTE_LIST_PAGE_SIZE } from '../AppCubit/quotes';
import { readFirstPage } from '../components/PagedList/usePagedQuery';
import { useAppCubit } from '../AppCubit/useAppCubit';
import { EmptyState } from '../components/EmptyState';
import { OfflineNotice } from '../components/OfflineNotice';
import { Picture } from '../components/Picture';
import { Skeleton } from '../components/Skeleton';
import { nav } from '../components/nav';
import { categoryNameFor, type QouteModel } from '../model/qouteModel/qouteModel';
import { activeLanguage, tr } from '../shared/translator';
import { h, isTablet, sp, w } from '../units/units';
import { countText } from './countText';
import { ensureFont, useFont } from '../fonts';
import './HomeScreen.css';
import { prefetchOnPress, prefetchWhenIdle } from '../components/prefetch';

const preloadQuoteList = () => nav.preload('quoteList');
const readCategory = (categoryId: string, retry = true) =>
  readFirstPage(AppCubit.get().GetQoutesFromTypeOfQoutesForPagination(categoryId), QUOTE_LIST_PAGE_SIZE, { retry });

/** What a press on a category's card starts: the list's code, and its first quotes while the finger is down. */
const pressCategory = (categoryId: string) =>
  prefetchOnPress(() => {
    void preloadQuoteList();
    return readCategory(categoryId);
  });

/** The cards a screen can hold at once (each is 11 % of it tall). */
const CARDS_ON_SCREEN = Math.ceil(100 / 11);

/** The quotes tab: live categories, newest first, each card with its own live quote count. */
export function HomeScreen(): ReactElement {
  const cubit = useAppCubit();
  const [categoryIds, setCategoryIds] = useState<string[] | null>(null);
  const [stale, setStale] = useState(false);
  // a category's list is what this tab opens, its cards drawn in their own face
  useEffect(() => prefetchWhenIdle(preloadQuoteList, () => ensureFont(activeLanguage() === 'ar' ? 'ElMessiri' : 'Dongle')), []);
  // and the first quotes of the categories on screen, one in each idle moment: a press comes too late for a
  // slow phone to have them by its tap, which then draws the list with nothing in it and its cards a frame later
  const firstIds = JSON.stringify(categoryIds?.slice(0, CARDS_ON_SCREEN) ?? []);
  useEffect(() => {
    const ids = JSON.parse(firstIds) as string[];
    // only while the tab is what is on screen: a list opened meanwhile reads its own
    return prefetchWhenIdle(...ids.map((id) => () => (nav.canGoBack() ? undefined : readCategory(id, false))));
  }, [firstIds]);

  useEffect(() => {
    let unsubscribe = () => {};
    try {
      unsubscribe = cubit.GetQoutes().onSnapshot(
        (snap) => {
          setStale(snap.metadata.fromCache);
          // an answer with nothing in it is an empty collection, which says so instead of loading for ever
          setCategoryIds(cubit.fillQuoteCategories(snap));
        },
        () => setCategoryIds(null),
      );
    } catch (err) {
      console.warn('quote categories query failed', err);
    }
    return () => unsubscribe();
  }, [cubit]);

  if (!categoryIds) return <LoadingList stale={stale} />;
  if (categoryIds.length === 0) {
    return (
      <div className={`home-screen${cubit.isDark ? ' dark' : ''}`}>
        <OfflineNotice shown={stale} />
        <EmptyState text={tr('noCategories')} testId="quotes.empty" />
      </div>
    );
  }
  const code = activeLanguage();
  return (
    <div className={`home-screen${cubit.isDark ? ' dark' : ''}`} data-testid="quotes.categories">
      <OfflineNotice shown={stale} />
      {cubit.quoteCategories.map((model, i) => {
        const id = categoryIds[i];
        if (id === undefined) return null;
        if (code === 'ar') return <ArabicItemBuilder key={id} model={model} categoryId={id} index={i} />;
        return <ItemBuilder key={id} model={model} categoryId={id} index={i} />;
      })}
    </div>
  );
}

function LoadingList({ stale }: { stale: boolean }): ReactElement {
  const tablet = isTablet();
  const square = tablet ? sp(40) : 80;
  const gap = tablet ? sp(8) : 8;
  const wide = tablet ? sp(16) : 16;
  return (
    <div
      className="home-loading"
      style={{ padding: '15px 16px' }}
      aria-busy="true"
      data-testid="quotes.loading"
    >
      <OfflineNotice shown={stale} />
      {Array.from({ length: 12 }, (_, i) => (
        <div key={i} className="home-loading-row" style={{ marginBottom: wide }}>
          <Skeleton height={square} width={square} />
          <div style={{ width: wide, flex: 'none' }} />
          <div className="home-loading-column">
            <div style={{ height: gap }} />
            <Skeleton />
            <div style={{ height: gap }} />
            <Skeleton />
            <div style={{ height: gap }} />
            <div style={{ display: 'flex', gap: wide }}>
              <div style={{ flex: 1 }}>
                <Skeleton />
              </div>
              <div style={{ flex: 1 }}>
                <Skeleton />
              </div>
            </div>
          </div>
        </div>
      ))}
    </div>
  );
}

/**
 * Live count of one category's quotes; null until a count above zero arrives. The server counts, so a card
 * holds one tiny subscription however many quotes the category has.
 */
function useQuoteCount(categoryId: string): number | null {
  const [count, setCount] = useState<number | null>(null);
  useEffect(() => {
    let unsubscribe = () => {};
    try {
      unsubscribe = AppCubit.get()
        .GetNumberOfQoutes(categoryId)
        .onCount(
          (n) => setCount(n > 0 ? n : null),
          () => undefined,
        );
    } catch (err) {
      console.warn('quote count query failed', err);
    }
    return () => unsubscribe();
  }, [categoryId]);
  return count;
}

async function openCategory(categoryName: string, categoryId: string): Promise<void> {
  void AppCubit.get().playTapSound();
  await nav.open('quoteList', { categoryName, categoryId });
}

function CategoryIcon({ src }: { src: string }): ReactElement {
  const [state, setState] = useState<'loading' | 'ok' | 'failed'>(src ? 'loading' : 'failed');
  return (
    <div className="home-card-icon" style={{ width: sp(38), height: sp(38) }}>
      {state === 'loading' ? <span className="home-icon-spinner" aria-hidden="true" /> : null}
      {state !== 'failed' ? (
        <Picture
          src={src}
          shownWidth={sp(38)}
          alt=""
          decoding="async"
          style={{ opacity: state === 'ok' ? 1 : 0 }}
          onLoad={() => setState('ok')}
          onError={() => setState('failed')}
        />
      ) : null}
    </div>
  );
}

interface CardProps {
  model: QouteModel;
  categoryId: string;
  index: number;
}

export function ItemBuilder({ model, categoryId, index }: CardProps): ReactElement {
  const code = activeLanguage();
  const name = categoryNameFor(model, code);
  const count = useQuoteCount(categoryId);
  const countLabel = countText(tr('messageCount'), count);
  // the Chinese count has a face of its own, fetched on first use
  useFont(code === 'zh' ? 'ZCOOLQingKeHuangYou' : 'VarelaRound', countLabel);
  const extraGap = code === 'zh' || code === 'ru';
  return (
    <button
      type="button"
      className="home-card"
      data-testid={`category.${index}`}
      onClick={() => void openCategory(name, categoryId)}
      {...pressCategory(categoryId)}
      style={{ height: h(11), borderRadius: sp(8), padding: h(1) }}
    >
      <CategoryIcon src={model.icon} />
      <div style={{ width: w(4), flex: 'none' }} />
      <div className="home-card-column">
        <div style={{ height: h(1.5) }} />
        <div className="home-card-name" style={{ height: h(3), fontSize: sp(15), lineHeight: `${h(3)}px` }}>
          {name}
        </div>
        {extraGap ? <div style={{ height: h(0.5) }} /> : null}
        <div style={{ height: h(0.8) }} />
        <CountRow
          index={index}
          style={{
            height: h(2.1),
            fontSize: sp(11),
            fontFamily: code === 'zh' ? 'ZCOOLQingKeHuangYou, VarelaRound' : undefined,
            lineHeight: code === 'ru' ? sp(0.9) : `${h(2.1)}px`,
          }}
        >
          {countLabel}
        </CountRow>
      </div>
      <div style={{ width: w(1), flex: 'none' }} />
    </button>
  );
}

/** A card's count of quotes after a grey envelope. */
function CountRow(p: { index: number; style: CSSProperties; children: ReactNode }): ReactElement {
  return (
    <div className="home-card-count-row">
      <span className="home-envelope" style={{ width: w(4), height: h(2) }}>
        <span
          className="tinted-grey"
          style={{ height: sp(15), width: sp(15), maskImage: 'url(assets/images/email.png)' }}
        />
      </span>
      <div style={{ width: w(1) }} />
      <div className="home-card-count" data-testid={`category.${p.index}.count`} style={p.style}>
        {p.children}
      </div>
    </div>
  );
}

export function ArabicItemBuilder({ model, categoryId, index }: CardProps): ReactElement {
  const count = useQuoteCount(categoryId);
  return (
    <button
      type="button"
      dir="rtl"
      className="home-card arabic"
      data-testid={`category.${index}`}
      onClick={() => void openCategory(model.ar, categoryId)}
      {...pressCategory(categoryId)}
      style={{ height: h(11), borderRadius: sp(8), padding: h(1) }}
    >
      <CategoryIcon src={model.icon} />
      <div style={{ width: w(4), flex: 'none' }} />
      <div className="home-card-column">
        <div style={{ height: h(1) }} />
        <div className="home-card-name" style={{ fontSize: sp(15) }}>
          {model.ar}
        </div>
        <div style={{ height: h(0.8) }} />
        <CountRow index={index} style={{ height: h(2.5), fontSize: sp(11) }}>
          {countText(tr('messageCount'), count)}
        </CountRow>
      </div>
      <div style={{ width: w(1), flex: 'none' }} />
    </button>
  );
}
