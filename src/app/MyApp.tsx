import {
  useEffect,
  useLayoutEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type ReactElement,
} from 'react';
import { AppCubit } from '../AppCubit/appCubit';
import { useAppCubitValue } from '../AppCubit/useAppCubit';
import { AppStack, IonAppHost } from './AppStack';
import { nav } from '../components/nav';
import { appLifecycle } from '../platform/appLifecycle';
import { setShareSheetPresenter } from '../platform/share';
import { activeLanguage, isRtl } from '../shared/translator';
import { onRestart } from '../platform/translator';
import { CasheHelper } from '../platform/preferences/cashe_helper';
import { currentFrame, frameCssVars, frameFor, onFrameChange, setFrame } from '../units/units';

/**
 * Creates the holder and calls its creation operations in their fixed order, without waiting for any.
 * After a language change the stored theme is taken rather than the one read at process start, so a theme
 * switched earlier in the same run is kept.
 */
function createHolder(themeFlag: boolean, restarted: boolean): AppCubit {
  const cubit = new AppCubit();
  const stored = CasheHelper.getData('isDark');
  const flag = restarted ? stored === true : themeFlag;
  const musicStored = CasheHelper.getData('isMusicOn');
  if (musicStored === false) cubit.isMusicOn = false;
  void cubit.MakeItDark(flag);
  void cubit.createDatabase();
  cubit.AddPhotoesToList();
  cubit.AddPhotoesToListForDark();
  void cubit.createDatabaseForImages();
  cubit.loadInterstialAd();
  void cubit.createDatabaseForDownloadedImages();
  void cubit.createDatabasee();
  return cubit;
}

function Frame({ children }: { children: ReactElement }): ReactElement {
  // the theme is all the frame takes from the holder; the rest of its states are drawn by the screens below
  const dark = useAppCubitValue((c) => c.isDark);
  const frame = useSyncExternalStore(onFrameChange, currentFrame);
  const rtl = isRtl();
  useLayoutEffect(() => {
    const root = document.documentElement;
    root.lang = activeLanguage();
    root.dir = rtl ? 'rtl' : 'ltr';
    root.classList.toggle('dark', dark);
    root.classList.toggle('ion-palette-dark', dark);
    document.title = activeLanguage() === 'ar' ? 'ريلفو' : 'Reelvo';
  });
  const style = useMemo(() => frameCssVars(), [frame]); // eslint-disable-line react-hooks/exhaustive-deps
  return (
    <div className={`app-frame${dark ? ' dark' : ''}${rtl ? ' rtl' : ''}`} style={style}>
      {children}
    </div>
  );
}

/** One mount of everything below the root; a language change makes a new one. */
function Session({ themeFlag, restarted }: { themeFlag: boolean; restarted: boolean }): ReactElement {
  const [cubit] = useState(() => createHolder(themeFlag, restarted));
  AppCubit.provide(cubit);
  useEffect(() => {
    AppCubit.provide(cubit);
    return () => cubit.close();
  }, [cubit]);
  // sizes the holder keeps follow the frame; every open screen then builds again (useAppCubit reads the frame)
  useEffect(() => onFrameChange(() => cubit.unitsChanged()), [cubit]);
  return (
    <Frame>
      <AppStack />
    </Frame>
  );
}

interface BackButtonDetail {
  register(priority: number, handler: (processNextHandler: () => void) => void | Promise<void>): void;
}

/**
 * Android's back gesture reaches us as Ionic's ionBackButton (native shells only; the web never fires it).
 * Open overlays take it first (their priority is higher); otherwise a secondary screen closes, and on the
 * main screen, with nothing below, the app is left.
 */
function onHardwareBack(ev: Event): void {
  (ev as CustomEvent<BackButtonDetail>).detail.register(10, async () => {
    if (nav.canGoBack()) await nav.pop();
    else appLifecycle().exitApp();
  });
}

/** The in-app share sheet is only fetched the first time a share needs it. */
setShareSheetPresenter(async (content) => {
  const { presentShareSheet } = await import('../components/ShareSheet');
  await presentShareSheet(content, AppCubit.get().isDark, isRtl());
});

/** The units come from the window before anything below the root is built, the holder included. */
function measureFrame(): void {
  setFrame(frameFor(window.innerWidth, window.innerHeight));
}

export function MyApp({ themeFlag }: { themeFlag: boolean }): ReactElement {
  useState(measureFrame);
  const [generation, setGeneration] = useState(0);
  useEffect(() => onRestart(() => setGeneration((g) => g + 1)), []);
  useEffect(() => {
    document.addEventListener('ionBackButton', onHardwareBack);
    return () => document.removeEventListener('ionBackButton', onHardwareBack);
  }, []);
  useEffect(() => {
    measureFrame();
    window.addEventListener('resize', measureFrame);
    return () => window.removeEventListener('resize', measureFrame);
  }, []);
  return (
    <IonAppHost>
      <Session key={generation} themeFlag={themeFlag} restarted={generation > 0} />
    </IonAppHost>
  );
}
