export { LikeToggle, type LikeToggleProps } from './LikeToggle';
