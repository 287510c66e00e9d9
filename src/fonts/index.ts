export { ensureFont, knownFamilies, UnknownFontError, INTERFACE_FAMILIES } from './fontLoader';
export { useFont, type FontStatus } from './useFont';
