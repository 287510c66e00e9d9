export { BannerSlot, type BannerPlacement, type BannerSlotProps, type BannerUnit } from './BannerSlot';
