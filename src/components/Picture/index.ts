export { Picture } from './Picture';
export { preloadPicture } from './preloadPicture';
