import type { AppCubit } from './appCubit';
import {
  contentStore,
  type DocumentSnapshot,
  type Query,
  type QuerySnapshot,
} from '../platform/contentStore';
import { qouteModelFrom, type QouteModel } from '../model/qouteModel/qouteModel';
import { typeOfQoutesFrom, type TypeOfQoutesModel } from '../model/typeOfQoutes/typeOfQoutes';
import { isTablet, sp } from '../units/units';

/** Quotes of a category's list per page: the list and what reads its first page ahead share it. */
export const QUOTE_LIST_PAGE_SIZE = 6;

export const photoesListPaths = [
  'assets/images/1.jpg',
  'assets/images/2.jpg',
  'assets/images/3.jpg',
  'assets/images/4.jpg',
  'assets/images/5.jpg',
  'assets/images/6.jpg',
  'assets/images/7.jpg',
  'assets/images/8.jpg',
  'assets/images/9.jpg',
  'assets/images/10.jpg',
  'assets/images/11.jpg',
  'assets/images/13.jpg',
] as const;

/** The night picture first, then the light pictures up to 11.jpg. */
export const photoesListForDarkPaths = [
  'assets/newImages/backGroundNightMode.png',
  ...photoesListPaths.slice(0, 11),
] as const;

/** The odd order is deliberate: up to sp(32), then down to sp(5) and climbing back. */
const fontSizeSteps = [17, 18, 19, 20, 22, 24, 26, 28, 30, 32, 5, 7, 9, 12, 14, 15, 16];

export interface QuotesFields {
  quoteCategories: QouteModel[];
  quotesOfCategory: TypeOfQoutesModel[];
  quotesOfCategoryForStyle: TypeOfQoutesModel[];
  photoesList: string[];
  photoesListForDark: string[];
  stylePhotoIndex: number;
  styleFontIndex: number;
  styleArabicFontIndex: number;
  styleFontSizes: number[];
  styleFontSizeIndex: number;
}

export function quotesFields(): QuotesFields {
  return {
    quoteCategories: [],
    quotesOfCategory: [],
    quotesOfCategoryForStyle: [],
    photoesList: [],
    photoesListForDark: [],
    stylePhotoIndex: 0,
    styleFontIndex: 0,
    styleArabicFontIndex: 0,
    styleFontSizes: fontSizeSteps.map((x) => sp(x)),
    styleFontSizeIndex: 0,
  };
}

/** Records for the loaded documents, in order; documents without a quote text are left out. */
export function quoteRecords(docs: readonly DocumentSnapshot[]): TypeOfQoutesModel[] {
  const out: TypeOfQoutesModel[] = [];
  for (const d of docs) {
    const m = typeOfQoutesFrom(d);
    if (m) out.push(m);
  }
  return out;
}

export const quotesOps = {
  GetQoutes(this: AppCubit): Query {
    return contentStore().collection('quotes').orderBy('time', 'desc');
  },

  /** Every quote of the category, for its live count (`onCount`). */
  GetNumberOfQoutes(this: AppCubit, categoryId: string): Query {
    return contentStore()
      .collection('quotes')
      .doc(categoryId)
      .collection('getQuotes')
      .orderBy('time', 'desc');
  },

  GetQoutesFromTypeOfQoutesForPagination(this: AppCubit, categoryId: string): Query {
    return contentStore()
      .collection('quotes')
      .doc(categoryId)
      .collection('getQuotes')
      .orderBy('time', 'desc');
  },

  /** Returns the ids parallel to the new `quoteCategories`. */
  fillQuoteCategories(this: AppCubit, snap: QuerySnapshot): string[] {
    const ids: string[] = [];
    const models: QouteModel[] = [];
    for (const d of snap.docs) {
      models.push(qouteModelFrom(d));
      ids.push(d.id);
    }
    this.quoteCategories = models;
    return ids;
  },

  AddPhotoesToList(this: AppCubit): void {
    this.photoesList = [...photoesListPaths];
  },

  AddPhotoesToListForDark(this: AppCubit): void {
    this.photoesListForDark = [...photoesListForDarkPaths];
  },

  /** The pager's text sizes are in units; a new frame gives new sizes, the chosen step stays. */
  unitsChanged(this: AppCubit): void {
    this.styleFontSizes = fontSizeSteps.map((x) => sp(x));
  },

  ChangePhoto(this: AppCubit): void {
    this.stylePhotoIndex = this.stylePhotoIndex >= 11 ? 0 : this.stylePhotoIndex + 1;
  },

  ChangeText(this: AppCubit): void {
    this.styleFontIndex = this.styleFontIndex >= 20 ? 0 : this.styleFontIndex + 1;
  },

  ChangeArabicText(this: AppCubit): void {
    this.styleArabicFontIndex = this.styleArabicFontIndex >= 19 ? 0 : this.styleArabicFontIndex + 1;
  },

  changefntSizes(this: AppCubit): void {
    this.styleFontSizeIndex = this.styleFontSizeIndex >= 16 ? 0 : this.styleFontSizeIndex + 1;
  },

  GetDeviceTypeOfStyleScreen(this: AppCubit): number {
    return isTablet() ? sp(0.4) : sp(1.1);
  },

  /** Line height factor of the quote card text. */
  GetDeviceType(this: AppCubit): number {
    return isTablet() ? sp(0.3) : sp(0.7);
  },
};
export type QuotesOps = typeof quotesOps;
