/*
 * Draws one item from the unsaved form state, in a markup shape chosen by the collection's key.
 * Texts come from state.values and pictures through mediaSrc, so an edit shows on the next render,
 * a chosen but not yet uploaded picture included. Theme and language are local to the preview:
 * they pick the class, direction and text variant and leave the form untouched.
 */
import { useState, type ReactElement } from 'react';
import { formatViews } from '../AppCubit/videos';
import { formatTimestamp, formatTimestampForArabic } from '../shared/relativeTime';
import type { CollectionDef } from './collections';
import { mediaSrc, type FormState } from './formState';

type Theme = 'light' | 'dark';
type Lang = 'en' | 'ar';

/**
 * T ties the options, the value and onChange to one union, so a wrong option fails to compile.
 * Option values serve as React keys and must differ.
 */
function Toggle<T extends string>({
  label,
  value,
  options,
  onChange,
}: {
  label: string;
  value: T;
  options: [T, string][];
  onChange(v: T): void;
}): ReactElement {
  return (
    <div role="group" aria-label={label} className="studio-toggle">
      {options.map(([v, text]) => (
        <button key={v} type="button" aria-pressed={value === v} onClick={() => onChange(v)}>
          {text}
        </button>
      ))}
    </div>
  );
}

function timeOf(state: FormState, field: string): Date {
  const raw = state.values[field] ?? '';
  // An integer time is an ordering number and not a date, so the current time stands in for it.
  const d = state.integerTimes.has(field) ? new Date() : new Date(raw);
  // A cleared field gives an Invalid Date, on which toISOString would throw during render; the
  // current time is used instead.
  return Number.isNaN(d.getTime()) ? new Date() : d;
}

/** The item as the app will draw it, from what the form holds right now. */
export function Preview({
  def,
  state,
  fileUrl,
}: {
  def: CollectionDef;
  state: FormState;
  fileUrl: (f: File) => string;
}): ReactElement {
  const [theme, setTheme] = useState<Theme>('light');
  const [lang, setLang] = useState<Lang>('en');
  const v = (f: string) => state.values[f] ?? '';
  const src = (f: string) => mediaSrc(state.media[f], fileUrl);
  const ar = lang === 'ar';
  let item: ReactElement;
  // Each collection key has a case, which is what lets item be used below without a starting
  // value; a new key needs its own case here.
  switch (def.key) {
    case 'quotes': {
      const icon = src('icon');
      item = (
        <div className="pv-category">
          {icon ? <img src={icon} alt="" /> : <span className="pv-missing">no icon</span>}
          <span>{ar ? v('Ar') : v('name')}</span>
        </div>
      );
      break;
    }
    case 'getQuotes':
      // Arabic text of spaces only counts as empty, so the base text is shown in its place.
      item = (
        <div className="pv-quote">
          <p>{ar ? v('Ar').trim() || v('qoute') : v('qoute')}</p>
          <span className="pv-actions" aria-hidden="true">
            ♡ ⧉ ↗
          </span>
        </div>
      );
      break;
    case 'photos': {
      const ph = src('Ph');
      item = (
        <div className="pv-photo">
          {ph ? <img src={ph} alt="" /> : <span className="pv-missing">no photo</span>}
        </div>
      );
      break;
    }
    case 'videos': {
      const ph = src('Ph');
      // Empty or non-numeric input counts as 0, so formatViews is not handed NaN.
      const n = Number(v('views')) || 0;
      item = (
        <div className="pv-video">
          {ph ? <img src={ph} alt="" /> : <span className="pv-missing">no thumbnail</span>}
          <span className="pv-views">▶ {formatViews(n)}</span>
        </div>
      );
      break;
    }
    case 'notifications': {
      const ph = src('Photo');
      const t = timeOf(state, 'Time');
      item = (
        <article className="pv-notification">
          <div>
            <h3>{ar ? v('Ar') : v('En')}</h3>
            <p>{ar ? v('Ar2') : v('En2')}</p>
            <time dateTime={t.toISOString()}>{ar ? formatTimestampForArabic(t) : formatTimestamp(t)}</time>
          </div>
          {ph ? <img src={ph} alt="" /> : <span className="pv-missing">no picture</span>}
        </article>
      );
      break;
    }
  }
  // Theme, direction and language are set on the inner figure alone, so the toggles and the
  // heading are not affected by them.
  return (
    <section className="studio-preview-pane" aria-labelledby="preview-title">
      <h2 id="preview-title">Preview</h2>
      <div className="studio-toggles">
        <Toggle<Theme>
          label="Preview theme"
          value={theme}
          options={[
            ['light', 'Light'],
            ['dark', 'Dark'],
          ]}
          onChange={setTheme}
        />
        <Toggle<Lang>
          label="Preview language"
          value={lang}
          options={[
            ['en', 'English'],
            ['ar', 'العربية'],
          ]}
          onChange={setLang}
        />
      </div>
      <div
        data-testid="studio.preview"
        className={`studio-preview pv-${theme}`}
        dir={ar ? 'rtl' : 'ltr'}
        lang={lang}
        aria-label={`How the ${def.noun} looks in the app, ${theme}, ${ar ? 'Arabic' : 'English'}`}
        role="figure"
      >
        {item}
      </div>
    </section>
  );
}
