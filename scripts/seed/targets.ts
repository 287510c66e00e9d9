// Sizes the generated media are made to, shared by the generator and the pack test.
export const PHOTO = { width: 1080, height: 1920, maxBytes: 150_000, count: 40 };
export const CLIP = { width: 360, height: 640, seconds: 4, maxBytes: 400_000 };
/** Video stills are at least this wide: a tile half a phone wide fills about 560 device pixels at 3x. */
export const THUMB_MIN_WIDTH = 720;
export const VIDEO_COUNT = 40;
export const ICON_SIZE = 128;
export const NOTIFICATION_PICTURE_SIZE = 256;

export const FIXTURE = {
  picture: { width: 90, height: 160 },
  clip: { width: 180, height: 320, seconds: 2 },
  icon: 64,
  photos: 20,
  videos: 18,
  notifications: 5,
};
