/** The mobile ads service as the app uses it. Banners, interstitials and app-open requests come with their issue. */
export interface AdsPort {
  init(): Promise<void>;
}

let adapter: AdsPort = { init: async () => {} };

export function setAdsAdapter(a: AdsPort): void {
  adapter = a;
}

export function ads(): AdsPort {
  return adapter;
}
