/*
 * Builds the settings page from local helpers for labels, rows and squares, so its tiles share one
 * themed look. Theme and switch states are read from the cubit on each render; taps go back to it,
 * to navigation, or out through the platform's link and share modules. Failed links and shares end
 * in the console. The language dialog is mounted inside the page and waits there until its row
 * asks the cubit for it.
 */
import { IonContent, IonPage } from '../components/ionic';
import { useEffect, useState, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { useAppCubit } from '../AppCubit/useAppCubit';
import { BackAction } from '../components/BackAction';
import { DropDownIcon, SoundIcon } from '../components/icons';
import { nav } from '../components/nav';
import { prefetchOnPress, prefetchWhenIdle } from '../components/prefetch';
import { Switch } from '../components/Switch';
import { TintedImage } from '../components/TintedImage';
import { TopBar } from '../components/TopBar';
import { appVersion, privacyPolicyLink, storePageLink } from '../config';
import { launch } from '../platform/links';
import { share } from '../platform/share';
import { darkBars, lightBars, systemUi } from '../platform/systemUi';
import { activeLanguage, tr } from '../shared/translator';
import { blue, darkTile, lightGreyBackground } from '../theme/colors';
import { elMessiri, varelaRound } from '../theme/fonts';
import { h, sp, w } from '../units/units';
import { contactLink } from './contactLink';
import { FitText } from './FitText';
import { LanguageDialogHost } from './ShowDialogForLanguage';

const preloadQuoteMaker = () => nav.preload('quoteMaker');

/** A refused link is logged and nothing else; the screen stays as it was. */
async function launchLogged(link: string): Promise<void> {
  try {
    // The await keeps a rejected launch inside this try; without it the rejection would pass the
    // catch, and callers discard the returned promise.
    await launch(link);
  } catch (err) {
    console.error(err instanceof Error ? err.message : err);
  }
}

export function SettingsScreen(): ReactElement {
  const cubit = useAppCubit();
  // The initializer is used on mount only, so later renders reuse the link instead of encoding it
  // again.
  const [mailLink] = useState(() => contactLink());
  // the maker is the screen of its own this one opens
  useEffect(() => prefetchWhenIdle(preloadQuoteMaker), []);
  // A snapshot for this render. A handler that needs the theme after changing it must read
  // cubit.isDark again, as toggleTheme does.
  const dark = cubit.isDark;
  const font = activeLanguage() === 'ar' ? elMessiri : varelaRound;
  const labelColor = dark ? '#fff' : '#000';
  const pictureTint = dark ? '#fff' : undefined;
  // With border-box the padding counts as part of a tile's height: an h(8) row stays h(8) tall
  // instead of growing by sp(8) above and below.
  const tile: CSSProperties = {
    borderRadius: sp(8),
    background: dark ? darkTile : '#fff',
    padding: sp(8),
    boxSizing: 'border-box',
    fontFamily: font,
    color: labelColor,
    fontWeight: 800,
  };
  const label = (text: string, size: number) => (
    <span className="settings-label" style={{ fontSize: sp(size) }}>
      {text}
    </span>
  );

  // With onTap the whole row is one button; without it, a plain div. The notifications row depends
  // on the div, because its Switch is a control of its own and HTML does not allow interactive
  // elements inside a button.
  const row = (
    picture: string,
    text: ReactNode,
    trailing: ReactNode,
    opts: { tint?: string; testId?: string; onTap?: () => void; onPress?: () => void; top: number },
  ) => {
    // opts.tint wins over pictureTint: in the light theme the quote maker picture gets blue, while
    // the other rows pass undefined. The flex: 1 spacer takes the leftover width and pushes
    // trailing to the far end.
    const inner = (
      <>
        <TintedImage src={picture} tint={opts.tint ?? pictureTint} height={sp(22)} />
        <span style={{ width: w(3), flex: 'none' }} />
        {text}
        <span style={{ flex: 1 }} />
        {trailing}
      </>
    );
    const style: CSSProperties = { ...tile, height: h(8), marginTop: opts.top };
    return opts.onTap ? (
      <button
        type="button"
        className="settings-row"
        data-testid={opts.testId}
        style={style}
        onClick={opts.onTap}
        onPointerDown={opts.onPress}
      >
        {inner}
      </button>
    ) : (
      <div className="settings-row" data-testid={opts.testId} style={style}>
        {inner}
      </div>
    );
  };

  // Three squares of w(29) and two gaps of w(3) take w(93) of the w(100) frame, which leaves w(7)
  // for the body's sp(10) padding on both sides. A translated label too wide for its square is
  // shrunk from sp(11) by FitText.
  const square = (picture: string, text: string, testId: string, onTap: () => void) => (
    <button
      type="button"
      className="settings-square"
      data-testid={testId}
      style={{ ...tile, width: w(29), height: h(14) }}
      onClick={onTap}
    >
      <TintedImage src={picture} tint={pictureTint} height={sp(28)} />
      <span style={{ height: h(1), flex: 'none' }} />
      <FitText className="settings-square-label" text={text} fontSize={sp(11)} />
    </button>
  );

  const arrow = <DropDownIcon size={sp(25)} color={dark ? '#fff' : blue} />;

  const toggleTheme = async () => {
    void cubit.playTapSound();
    await cubit.MakeItDark();
    // Has to follow the await, so that cubit.isDark is read after MakeItDark has settled; dark
    // still holds the value from the render that created this handler and would pick the old bars.
    systemUi().setNavigationBar(cubit.isDark ? darkBars : lightBars);
  };

  return (
    <IonPage data-testid="settings">
      <TopBar
        leading={<BackAction />}
        leadingWidth={w(14.5)}
        shadow
        title={
          <span style={{ color: '#fff', fontSize: sp(15), fontWeight: 800, fontFamily: font }}>
            {tr('settings')}
          </span>
        }
      />
      <IonContent style={{ '--background': dark ? '#000' : lightGreyBackground }}>
        <div className="settings-body" style={{ padding: sp(10) }}>
          {row(
            'assets/updateImages/Notifications.png',
            label(tr('notifications'), 12),
            <Switch
              checked={cubit.isNotificationOn}
              label={tr('notifications')}
              activeColor={dark ? '#fff' : blue}
              activeTrackColor={dark ? blue : undefined}
              testId="settings.notifications"
              onChange={() => {
                void cubit.playTapSound();
                cubit.changeNotificationState();
              }}
            />,
            { top: 0 },
          )}
          <div className="settings-row" style={{ ...tile, height: h(8), marginTop: h(2) }}>
            <span style={{ display: 'flex', flex: 'none' }}>
              <SoundIcon size={sp(22)} color={dark ? '#fff' : blue} />
            </span>
            <span style={{ width: w(3), flex: 'none' }} />
            {label(tr('tapSound'), 12)}
            <span style={{ flex: 1 }} />
            <Switch
              checked={cubit.isMusicOn}
              label={tr('tapSound')}
              activeColor={dark ? '#fff' : blue}
              activeTrackColor={dark ? blue : undefined}
              testId="settings.tapSound"
              onChange={() => {
                // The sound is requested first, so playTapSound starts before MakeItSound can
                // change the setting; swapping the two would start it with the change already
                // under way.
                void cubit.playTapSound();
                void cubit.MakeItSound();
              }}
            />
          </div>
          {row('assets/lyraImages/edit-image.png', label(tr('Quote Maker'), 12), null, {
            top: h(2),
            tint: dark ? '#fff' : blue,
            testId: 'settings.quoteMaker',
            // The preload starts on pointer down and the screen opens on the click, so the time
            // between the two already goes to loading.
            onTap: () => void nav.open('quoteMaker', { title: tr('make') }),
            onPress: prefetchOnPress(preloadQuoteMaker).onPointerDown,
          })}
          <div className="settings-squares" style={{ marginTop: h(3), gap: w(3) }}>
            {square('assets/updateImages/Contact Us.png', tr('contact us'), 'settings.contact', () => {
              void cubit.playTapSound();
              void launchLogged(mailLink);
            })}
            {square('assets/updateImages/Share2.png', tr('share app'), 'settings.shareApp', () => {
              void cubit.playTapSound();
              share()
                .share({ text: storePageLink })
                .catch((err: unknown) => console.error('share failed', err));
            })}
            {square(
              'assets/updateImages/Privacy Policy.png',
              tr('privacy policy'),
              'settings.privacy',
              () => {
                void cubit.playTapSound();
                void launchLogged(privacyPolicyLink);
              },
            )}
          </div>
          {row('assets/updateImages/System Theme.png', label(tr('systemTheme'), 12), arrow, {
            top: h(3),
            testId: 'settings.theme',
            onTap: () => void toggleTheme(),
          })}
          {row('assets/updateImages/Language.png', label(tr('language'), 12), arrow, {
            top: h(2),
            testId: 'settings.language',
            // LanguageDialogHost at the end of this page must be mounted for the dialog to appear,
            // since it registers its opener on mount.
            onTap: () => void cubit.ShowDialogForLanguage(),
          })}
          {row('assets/updateImages/Version.png', label(`${tr('app version')}  ${appVersion}`, 12), null, {
            top: h(2),
            testId: 'settings.version',
          })}
        </div>
        <LanguageDialogHost />
      </IonContent>
    </IonPage>
  );
}
