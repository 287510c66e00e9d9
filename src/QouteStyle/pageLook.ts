import type { AppCubit } from '../AppCubit/appCubit';
import { arabicFonts, fonts } from '../AppCubit/maker';

// Shared by the page and its picture, which is fetched lazily from the quote actions: the picture reaches these
// without importing the page (and the quote list's card behind it) back.
/** The family a page draws its text in: the Arabic list in right-to-left layout, the Latin list otherwise. */
export function pageFontFamily(cubit: AppCubit, rtl: boolean): string {
  return (
    (rtl ? arabicFonts[cubit.styleArabicFontIndex] : fonts[cubit.styleFontIndex]) ??
    (rtl ? 'ElMessiri' : 'VarelaRound')
  );
}

export function backgroundOf(cubit: AppCubit, alwaysLight: boolean): string {
  const list = cubit.isDark && !alwaysLight ? cubit.photoesListForDark : cubit.photoesList;
  return list[cubit.stylePhotoIndex] ?? '';
}
