import { IonContent, IonPage } from '../components/ionic';
import { useEffect, useId, useState, type CSSProperties, type ReactElement } from 'react';
import { AppCubit } from '../AppCubit/appCubit';
import { useAppCubit } from '../AppCubit/useAppCubit';
import { BackAction } from '../components/BackAction';
import { BannerSlot } from '../components/BannerSlot';
import { EmptyState } from '../components/EmptyState';
import { OfflineNotice } from '../components/OfflineNotice';
import { focusDrawnItem, onFeedKeyDown } from '../components/PagedList';
import { Picture } from '../components/Picture';
import { TopBar } from '../components/TopBar';
import { notificationTextFor, type notificationModel } from '../model/notificationModel/notificationModel';
import { isRtl, tr, activeLanguage } from '../shared/translator';
import { elMessiri, varelaRound } from '../theme/fonts';
import { h, sp, w } from '../units/units';
import './notificationScreen.css';

/** Re-renders once a minute so relative times keep up without rebuilding the list more often. */
function useMinuteClock(): Date {
  const [now, setNow] = useState(() => new Date());
  useEffect(() => {
    const t = setInterval(() => setNow(new Date()), 60_000);
    return () => clearInterval(t);
  }, []);
  return now;
}

/**
 * Subscribes once per open screen; every delivery rebuilds both record lists in the holder and the screen with
 * them, since an edit, a reorder or a replacement changes the rows without changing their number.
 */
function useFeed(cubit: AppCubit): { count: number; stale: boolean; delivered: boolean; empty: boolean } {
  // `answered`: the last delivery was the feed itself, not a failure (which leaves the body empty and silent)
  const [feed, setFeed] = useState({ count: 0, stale: false, delivery: 0, answered: false });
  useEffect(() => {
    let unsubscribe = () => {};
    try {
      unsubscribe = cubit.getNotifications().onSnapshot(
        (snap) => {
          cubit.fillNotifications(snap);
          const count = cubit.notificationList.length;
          setFeed((f) => ({ count, stale: snap.metadata.fromCache, delivery: f.delivery + 1, answered: true }));
        },
        (err) => {
          console.warn('notifications query failed', err);
          setFeed((f) => ({ count: 0, stale: f.stale, delivery: f.delivery + 1, answered: false }));
        },
      );
    } catch (err) {
      console.warn('notifications query failed', err);
    }
    return () => unsubscribe();
  }, [cubit]);
  const empty = feed.answered && feed.count === 0;
  return { count: feed.count, stale: feed.stale, delivered: feed.delivery > 0, empty };
}

/** The clock keeps its proportions inside its box, as a picture given both sides does on a phone. */
const clockStyle = () => ({ width: w(4), height: h(3), objectFit: 'contain' as const, flex: 'none' });

interface RowProps {
  model: notificationModel;
  index: number;
  /** How many messages the feed holds. */
  count: number;
  now: Date;
}

/** What differs between the English and the Arabic row; everything else is one layout. */
interface RowLook {
  arabic: boolean;
  title: string;
  body: string;
  titleSize: number;
  bodyWidth: number;
  round: boolean;
  timeBox: CSSProperties;
  time: string;
  timeStyle: CSSProperties;
}

/**
 * How the body fits between the title and the time line: the prescribed line height, but never so tall that
 * fewer than two lines fit (on tablets it would leave one), and as many whole lines as the room holds, the last
 * one ending in an ellipsis when the text goes on.
 */
export function bodyLines(titleSize: number): { lineHeight: number; lines: number } {
  const fontSize = sp(10);
  const timeLine = h(1) + Math.max(h(3), sp(9) * TIME_LINE);
  const borders = 2;
  const room = h(18) - borders - sp(12) - titleSize * TITLE_LINE - h(1) - timeLine;
  const lineHeight = Math.min(fontSize * sp(1.2), room / 2);
  return { lineHeight, lines: Math.max(2, Math.floor(room / lineHeight + 0.01)) };
}

const TITLE_LINE = 1.25;
// fixed, so that the time line is as tall in ElMessiri (whose normal line is tall) as in VarelaRound
const TIME_LINE = 1.2;

function NotificationRow({
  index,
  count,
  model,
  look,
}: {
  index: number;
  count: number;
  model: notificationModel;
  look: RowLook;
}): ReactElement {
  const body = bodyLines(look.titleSize);
  const title = useId();
  return (
    <article
      // a feed: each message takes the focus in turn, so a keyboard walks and scrolls the list
      tabIndex={0}
      aria-posinset={index + 1}
      aria-setsize={count}
      aria-labelledby={title}
      className={`notification-card${look.arabic ? ' arabic' : ''}`}
      dir={look.arabic ? 'rtl' : undefined}
      data-testid={`notification.${index}`}
      style={{ animationDelay: `${index * 100}ms` }}
    >
      <div className="notification-texts">
        <h2 id={title} className="notification-title" style={{ fontSize: look.titleSize, lineHeight: TITLE_LINE, maxWidth: look.bodyWidth }}>
          {look.title}
        </h2>
        <p
          className="notification-body"
          style={{ width: look.bodyWidth, fontSize: sp(10), lineHeight: `${body.lineHeight}px`, WebkitLineClamp: body.lines, maxHeight: body.lineHeight * body.lines }}
        >
          {look.body}
        </p>
      </div>
      <NotificationPicture src={model.photo} round={look.round} />
      <div className="notification-time" style={{ bottom: h(1), ...look.timeBox }}>
        <img src="assets/newImages/schedule.png" alt="" style={clockStyle()} />
        <time
          data-testid={`notification.${index}.time`}
          dateTime={model.time.toISOString()}
          style={{ marginInlineStart: w(2), lineHeight: TIME_LINE, ...look.timeStyle }}
        >
          {look.time}
        </time>
      </div>
    </article>
  );
}

export function NotificationItem({ model, index, count, now }: RowProps): ReactElement {
  const { title, body } = notificationTextFor(model, activeLanguage());
  const look: RowLook = {
    arabic: false,
    title,
    body,
    titleSize: sp(13.5),
    bodyWidth: w(56),
    round: true,
    timeBox: { left: w(4) },
    time: AppCubit.get().formatTimestamp(model.time, now),
    timeStyle: { fontSize: sp(9), position: 'relative', top: -sp(1) },
  };
  return <NotificationRow index={index} count={count} model={model} look={look} />;
}

export function ArbicNotificationItem({ model, index, count, now }: RowProps): ReactElement {
  const look: RowLook = {
    arabic: true,
    title: model.ar,
    body: model.ar2,
    titleSize: sp(15),
    bodyWidth: w(57),
    round: false,
    // from the card's left edge to w(4) before its right edge, read from the right
    timeBox: { left: 0, right: w(4) },
    time: AppCubit.get().formatTimestampForArabic(model.time, now),
    timeStyle: { fontSize: sp(8.5) },
  };
  return <NotificationRow index={index} count={count} model={model} look={look} />;
}

/**
 * The picture in its box h(12) by w(25): on a circle as large as the box allows, the picture scaled to fit
 * within the circle so that no corner is cut; or, in Arabic, on the rounded rectangle filling the box.
 */
function NotificationPicture({ src, round }: { src: string; round: boolean }): ReactElement {
  const [failed, setFailed] = useState(false);
  const diameter = Math.min(h(12), w(25));
  const fit = round ? diameter / Math.SQRT2 : undefined;
  return (
    <div className="notification-picture-box" style={{ height: h(12), width: w(25) }}>
      <div
        className="notification-picture"
        data-testid="notification.picture"
        style={round ? { width: diameter, height: diameter, borderRadius: '50%' } : { width: '100%', height: '100%', borderRadius: sp(5) }}
      >
        {src && !failed ? (
          <Picture src={src} shownWidth={fit ?? w(25)} alt="" loading="lazy" decoding="async" onError={() => setFailed(true)} style={fit ? { maxWidth: fit, maxHeight: fit } : undefined} />
        ) : null}
      </div>
    </div>
  );
}

export function notificationScreen(): ReactElement {
  return <NotificationScreenView />;
}

function NotificationScreenView(): ReactElement {
  const cubit = useAppCubit();
  const { count, stale, delivered, empty } = useFeed(cubit);
  const now = useMinuteClock();
  const rtl = isRtl();
  const titleFont = activeLanguage() === 'ar' ? elMessiri : varelaRound;
  return (
    <IonPage className={`notification-screen${cubit.isDark ? ' dark' : ''}`} data-testid="notifications">
      <TopBar
        leading={<BackAction />}
        leadingWidth={w(14.5)}
        titleSpacing={0}
        shadow
        title={
          <h1 className="notification-bar-title" style={{ fontSize: sp(15), fontFamily: titleFont }}>
            {tr('notifications')}
          </h1>
        }
      />
      <IonContent>
        <OfflineNotice shown={stale} />
        <div
          className="notification-list"
          role="feed"
          aria-label={tr('notifications')}
          aria-busy={!delivered}
          onKeyDown={(e) => onFeedKeyDown(e, (i, step) => void focusDrawnItem(e.currentTarget, i, step))}
          style={{ padding: sp(10), gap: h(2) }}
        >
          {Array.from({ length: count }, (_, i) => {
            const model = rtl ? cubit.arabicNotificationList[i] : cubit.notificationList[i];
            if (!model) return null;
            return rtl ? (
              <ArbicNotificationItem key={i} model={model} index={i} count={count} now={now} />
            ) : (
              <NotificationItem key={i} model={model} index={i} count={count} now={now} />
            );
          })}
        </div>
        {empty ? <EmptyState text={tr('noNotifications')} testId="notifications.empty" /> : null}
      </IonContent>
      <BannerSlot unit="secondBannerUnitId" placement="bottom" />
    </IonPage>
  );
}
