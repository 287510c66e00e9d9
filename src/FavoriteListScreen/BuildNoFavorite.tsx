import type { ReactElement } from 'react';
import { useAppCubit } from '../AppCubit/useAppCubit';
import { FitText } from '../Settings/FitText';
import { activeLanguage, tr } from '../shared/translator';
import { grey } from '../theme/colors';
import { elMessiri, varelaRound } from '../theme/fonts';
import { h, sp, w } from '../units/units';

/** What an empty section of the favorites hub shows. */
export function BuildNoFavorite(): ReactElement {
  const cubit = useAppCubit();
  const language = activeLanguage();
  const ink = cubit.isDark ? '#fff' : '#000';
  const font = language === 'ar' ? elMessiri : varelaRound;
  const hint = tr('addForQuotes');
  return (
    <div className="fav-empty" data-testid="favorites.empty" role="status">
      {/* a Latin word in every language: isolated, so right-to-left text does not move its "!" to the front */}
      <span dir="ltr" style={{ fontFamily: varelaRound, fontSize: sp(42), fontWeight: 700, color: ink, unicodeBidi: 'isolate' }}>
        Hmmm!
      </span>
      <span style={{ fontFamily: font, fontSize: sp(18), fontWeight: 500, color: ink }}>{tr('noFavorite')}</span>
      <span style={{ height: h(0.5) }} aria-hidden="true" />
      {language === 'ru' ? (
        // Russian runs long: the line keeps to one row, made smaller to fit
        <span className="fav-empty-fit fav-empty-hint" style={{ width: w(90) }}>
          <FitText text={hint} fontSize={sp(13.5)} style={{ fontFamily: font, fontWeight: 400, color: grey }} />
        </span>
      ) : (
        <span className="fav-empty-hint" style={{ fontFamily: font, fontSize: sp(13.5), fontWeight: 400, color: grey }}>
          {hint}
        </span>
      )}
    </div>
  );
}
