// A bare screen with every banner placement and the interstitial controls, bundled by the ads e2e tests and
// served on the content server's origin so that the house adapter talks to the real server.
import { useState, type ReactElement } from 'react';
import { createRoot } from 'react-dom/client';
import '../../../src/theme/app.css';
import { AppCubit } from '../../../src/AppCubit/appCubit';
import { BannerSlot } from '../../../src/components/BannerSlot';
import { AdSizes, setAdsAdapter } from '../../../src/platform/ads';
import { HouseAds } from '../../../src/platform/ads/house';
import { setLinksAdapter } from '../../../src/platform/links';

/**
 * Makes the list below known to the compiler as a property of window, where a test outside the
 * bundle can read it from the page.
 */
declare global {
  interface Window {
    openedLinks: string[];
  }
}

window.openedLinks = [];
// Records the address instead of leaving the page, and answers true as for a link that was opened.
// The harness therefore stays on screen after a click on an ad.
setLinksAdapter({
  open: async (url) => {
    window.openedLinks.push(url);
    return true;
  },
});
// Both adapters are set before the cubit is created, and the cubit is provided before anything is
// rendered, so no component can mount ahead of them.
setAdsAdapter(new HouseAds(location.origin));
const cubit = new AppCubit();
AppCubit.provide(cubit);

/**
 * The inline banner lies inside the scrolling area between two paragraphs without margins, so
 * their positions show the room it takes. The bottom banner is a sibling of that area and doesn't
 * scroll with it.
 */
function Screen(): ReactElement {
  return (
    <div data-testid="screen" style={{ display: 'flex', flexDirection: 'column', height: '100vh', position: 'relative' }}>
      <div data-testid="content" style={{ flex: '1 1 auto', overflow: 'auto', background: '#eee' }}>
        <p data-testid="above" style={{ margin: 0 }}>
          above
        </p>
        <BannerSlot unit="bannerUnitId" placement="inline" size={AdSizes.mediumRectangle} />
        <p data-testid="below" style={{ margin: 0 }}>
          below
        </p>
      </div>
      <BannerSlot unit="secondBannerUnitId" placement="bottom" />
    </div>
  );
}

/**
 * Toggling unmounts the screen with both banners and later mounts it anew, while the cubit,
 * created outside the component, lives on. The buttons are outside the screen and stay. The tap
 * counter shows whether a tap reached the page.
 */
function Harness(): ReactElement {
  const [open, setOpen] = useState(true);
  const [clicks, setClicks] = useState(0);
  return (
    <>
      <div style={{ position: 'fixed', top: 40, left: 0, zIndex: 20, display: 'flex', gap: 4 }}>
        <button data-testid="h.load" onClick={() => cubit.loadInterstialAd()}>load</button>
        <button data-testid="h.show" onClick={() => cubit.showInterstialAd()}>show</button>
        <button data-testid="h.close" onClick={() => setOpen((o) => !o)}>toggle screen</button>
        <button data-testid="h.tap" onClick={() => setClicks((c) => c + 1)}>tapped {clicks}</button>
      </div>
      {open ? <Screen /> : null}
    </>
  );
}

createRoot(document.getElementById('root')!).render(<Harness />);
