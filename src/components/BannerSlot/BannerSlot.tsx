import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactElement } from 'react';
import { adUnits } from '../../AppCubit/ads';
import { useAppCubit } from '../../AppCubit/useAppCubit';
import { testBannerUnitFor } from '../../config';
import { AdSizes, ads, defaultAdRequest, type AdSize, type BannerAd } from '../../platform/ads';
import { tr } from '../../shared/translator';

/** Which unit setting the banner takes; `testBanner` is the public test unit (favorites hub, quote maker). */
export type BannerUnit = 'bannerUnitId' | 'secondBannerUnitId' | 'testBanner';

/**
 * - `bottom`: a strip below the screen's content, present only once the banner has loaded;
 * - `overlay`: the same strip laid over the bottom edge of the content (main screen, video player);
 * - `inline`: a place inside the content that has no height until the banner has loaded.
 */
export type BannerPlacement = 'bottom' | 'overlay' | 'inline';

export interface BannerSlotProps {
  unit: BannerUnit;
  placement: BannerPlacement;
  /** 320 by 50 unless given (the quote list's inline banner is 300 by 250). */
  size?: AdSize;
  /** Ionic slot, e.g. "fixed" to lay an overlay strip inside an IonContent. */
  slot?: string;
}

function unitId(unit: BannerUnit): string {
  if (unit === 'testBanner') return testBannerUnitFor(ads().platform);
  return adUnits()[unit];
}

function label(): string {
  const t = tr('advertisement');
  return t === 'advertisement' ? 'Advertisement' : t;
}

/**
 * A banner owned by the screen that places this slot: created and asked to load when the screen starts,
 * released when it closes, and drawn only once it has loaded. A failed banner is released and leaves no trace.
 */
export function BannerSlot({ unit, placement, size = AdSizes.banner, slot }: BannerSlotProps): ReactElement | null {
  const cubit = useAppCubit();
  const [loaded, setLoaded] = useState<BannerAd | null>(null);
  const holder = useRef<HTMLDivElement>(null);
  const { width, height } = size;

  useEffect(() => {
    let open = true;
    const banner = ads().createBanner({
      adUnitId: unitId(unit),
      size: { width, height },
      request: defaultAdRequest,
      listener: {
        onAdLoaded: (b) => {
          if (open) setLoaded(b);
        },
        onAdFailedToLoad: (b, error) => {
          console.log(`banner ad failed to load: ${String(error)}`);
          void b.dispose();
        },
      },
    });
    banner.load().catch((error: unknown) => console.log(`banner ad failed to load: ${String(error)}`));
    return () => {
      open = false;
      setLoaded(null);
      void banner.dispose();
    };
  }, [unit, width, height]);

  useLayoutEffect(() => {
    if (!loaded || !holder.current) return;
    return loaded.attach(holder.current);
  }, [loaded]);

  if (!loaded) {
    return placement === 'inline' ? <div className="banner-slot banner-slot--inline" style={{ height: 0 }} aria-hidden="true" /> : null;
  }
  const style: CSSProperties = {
    height: loaded.size.height,
    background: placement === 'inline' ? undefined : cubit.isDark ? '#000' : '#fff',
  };
  return (
    <aside
      className={`banner-slot banner-slot--${placement}`}
      data-testid={placement === 'inline' ? 'ad.inlineBanner' : 'ad.banner'}
      aria-label={label()}
      style={style}
      slot={slot}
    >
      <div ref={holder} style={{ width: loaded.size.width, height: loaded.size.height }} />
    </aside>
  );
}
