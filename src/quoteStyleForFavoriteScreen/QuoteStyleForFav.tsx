import { useState, type ReactElement } from 'react';
import { AppCubit } from '../AppCubit/appCubit';
import { BannerScreen } from '../components/BannerScreen';
import { StyledPage } from '../QouteStyle/pageView';
import { resetTextChoices } from '../QouteStyle/QouteStyle';
import { useStatusBar } from '../QouteStyle/statusBar';
import '../QouteStyle/QouteStyle.css';

/** One stored favorite on a styled page: the same page without the pager, the interstitials or the capture. */
export function QuoteStyleForFav({ qoute }: { qoute: string }): ReactElement {
  useState(() => resetTextChoices(AppCubit.get()));
  useStatusBar();
  return (
    <BannerScreen look="quote" testId="quoteStyleForFav" unit="secondBannerUnitId">
      <StyledPage text={qoute} actionText={qoute} favorite />
    </BannerScreen>
  );
}
