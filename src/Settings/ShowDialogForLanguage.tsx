import { IonModal } from '../components/ionicOverlays';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { useAppCubit } from '../AppCubit/useAppCubit';
import { CheckIcon } from '../components/icons';
import { nav } from '../components/nav';
import type { LanguageCode } from '../shared/languages';
import { activeLanguage, tr } from '../shared/translator';
import { changeLanguage } from '../platform/translator';
import { useReducedMotion } from '../components/useReducedMotion';
import { blue, darkDialogTitle } from '../theme/colors';
import { h, sp, w } from '../units/units';

/** The dialog's own order, which is not the frame's language list; each language is named in itself. */
export const languageEntries: ReadonlyArray<{ label: string; code: LanguageCode }> = [
  { label: 'عربي', code: 'ar' },
  { label: 'English', code: 'en' },
  { label: '中文', code: 'zh' },
  { label: 'हिन्दी', code: 'hi' },
  { label: 'Português', code: 'pt' },
  { label: 'Français', code: 'fr' },
  { label: 'Español', code: 'es' },
  { label: 'বাংলা', code: 'bn' },
  { label: 'Русский', code: 'ru' },
  { label: 'Deutsch', code: 'de' },
];

const openers = new Set<() => void>();

/**
 * sp(0.4) is under one device pixel on most phones. Drawn as a box of that height, the line lands between
 * pixels and some rows lose it; drawn as a border, the browser snaps it to at least one device pixel.
 */
const hairline = () => `${sp(0.4)}px solid ${blue}`;

/** Opens the dialog in the settings screen that is showing; resolves at once. */
export function presentLanguageDialog(): void {
  for (const o of openers) o();
}

/** Mounted by the settings screen; the holder's ShowDialogForLanguage opens it. */
export function LanguageDialogHost(): ReactElement {
  const cubit = useAppCubit();
  const [open, setOpen] = useState(false);
  const still = useReducedMotion();
  const [presented, setPresented] = useState(false);
  // the dialog is a layer of the navigation stack while it shows, so Back closes it
  const closedLayer = useRef<(() => void) | null>(null);
  useEffect(() => {
    const o = () => {
      if (closedLayer.current) return;
      closedLayer.current = nav.openDialog(() => setOpen(false));
      setOpen(true);
    };
    openers.add(o);
    return () => void openers.delete(o);
  }, []);
  const dropLayer = () => {
    closedLayer.current?.();
    closedLayer.current = null;
  };
  const dark = cubit.isDark;
  const active = activeLanguage();
  const labelColor = dark ? '#fff' : blue;
  // The restart waits for the dialog to finish closing: a dialog torn down halfway stays behind in the page,
  // hidden, one more after every language change.
  const chosen = useRef<LanguageCode | null>(null);
  const pick = (code: LanguageCode) => {
    chosen.current = code;
    setOpen(false);
  };
  const restartIfChosen = () => {
    const code = chosen.current;
    chosen.current = null;
    if (code === null) return;
    // everything below the root is rebuilt, so the dialog needs no result
    changeLanguage(code).catch((err: unknown) => console.error(`language ${code} could not be loaded`, err));
  };
  return (
    <IonModal
      isOpen={open}
      animated={!still}
      onDidPresent={() => setPresented(true)}
      onDidDismiss={() => {
        setOpen(false);
        setPresented(false);
        dropLayer();
        restartIfChosen();
      }}
      className="language-dialog"
      style={{ '--border-radius': `${sp(16)}px`, '--width': `${Math.min(w(100) - 80, 560)}px` }}
      // the modal passes only aria-label on to its dialog element; the visible title stays English on purpose
      aria-label={tr('language')}
    >
      <div
        className="language-dialog-body"
        data-presented={presented}
        style={{ background: dark ? '#000' : '#fff' }}
      >
        <div
          id="language-dialog-title"
          className="language-dialog-title"
          style={{ height: h(6), background: dark ? darkDialogTitle : blue, fontSize: sp(18) }}
        >
          Language
        </div>
        <div role="listbox" aria-labelledby="language-dialog-title">
          {languageEntries.map(({ label, code }) => {
            const selected = code === active;
            const size = code === 'ar' ? sp(18) : sp(16);
            return (
              <div key={code} style={{ borderBottom: hairline() }}>
                <button
                  type="button"
                  role="option"
                  aria-selected={selected}
                  lang={code}
                  data-testid={`language.${code}`}
                  className="language-entry"
                  style={{
                    height: h(7),
                    background: dark ? '#000' : '#fff',
                    color: labelColor,
                    fontSize: size,
                  }}
                  onClick={() => pick(code)}
                >
                  {selected ? (
                    <span className="language-entry-group">
                      <CheckIcon size={sp(25)} color={labelColor} />
                      <span style={{ width: w(10) }} />
                      <span>{label}</span>
                      <span style={{ width: w(20) }} />
                    </span>
                  ) : (
                    <span style={{ paddingTop: sp(5) }}>{label}</span>
                  )}
                </button>
              </div>
            );
          })}
        </div>
      </div>
    </IonModal>
  );
}
