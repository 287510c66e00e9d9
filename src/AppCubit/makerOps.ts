/*
 * Holds the state and operations of the quote canvas editor: text style, a font per language,
 * background, open panel and saving as a picture. The operations run with an AppCubit as `this`
 * and change its fields; many then emit a state to tell listeners. Style choices are stored as
 * indices into fixed arrays, and fonts are reached through a table picked by language code. The
 * background is worked out on reading, from a colour, a picked picture and a preset index. Saving
 * turns read-only, waits, captures, writes the file and then passes it to the gallery.
 */
import type { AppCubit } from './appCubit';
import { AppGetDatabaseState, MakeItDarkState } from './appCubitStates';
import { makerFontFields, type FontTableName, type MakerFontFields } from './maker';
import { CaptureController, FocusNode } from './makerHandles';
import { files } from '../platform/files';
import { gallery } from '../platform/gallery';
import { imagePicker, type ImagePickerPort, type PickedImage } from '../platform/imagePicker';
import { tr } from '../shared/translator';
import { h } from '../units/units';

/** "#rrggbbaa"; all four channels zero means no colour: a picture shows instead. */
export const TRANSPARENT = '#00000000';
/**
 * Saves from here all write under this one name in the documents directory.
 */
export const PICTURE_FILE = 'image.png';

export type TextAlignValue = 'center' | 'start' | 'end';

/**
 * The style indices point into the arrays declared beside them: fontWeightIndex 1 means 700 and
 * textAlignIndex 2 means 'end'. Reordering an array changes what a stored index means.
 */
export interface MakerFields extends MakerFontFields {
  fontWeights: readonly [400, 700];
  fontWeightIndex: number;
  fontStyles: readonly ['normal', 'italic'];
  fontStyleIndex: number;
  textDecorations: readonly ['none', 'underline'];
  textDecorationIndex: number;
  textAligns: readonly TextAlignValue[];
  textAlignIndex: number;
  styleIcons: readonly string[];
  alignIcons: readonly string[];
  fontSize: number;
  textTopPadding: number;
  backgroundColor: string;
  makeColorIndex: number;
  pickedImage: PickedImage | null;
  imagePicker: ImagePickerPort;
  showSlider: boolean;
  showFontsList: boolean;
  showRow: boolean;
  showCenteredFont: boolean;
  isReadOnly: boolean;
  focusNode: FocusNode;
  captureController: CaptureController;
}

/**
 * Each call makes its own focus and capture handles, so two sets of fields do not share a text
 * field or canvas. The h(31) padding is stored as a plain number, worked out at the moment of the
 * call.
 */
export function makerFields(): MakerFields {
  return {
    ...makerFontFields(),
    fontWeights: [400, 700],
    fontWeightIndex: 0,
    fontStyles: ['normal', 'italic'],
    fontStyleIndex: 0,
    textDecorations: ['none', 'underline'],
    textDecorationIndex: 0,
    textAligns: ['center', 'start', 'end'],
    textAlignIndex: 0,
    styleIcons: ['assets/images/bold.png', 'assets/images/italicFont.png', 'assets/images/underlineText.png'],
    alignIcons: ['assets/images/leftAlign.png', 'assets/images/centeredText.png', 'assets/images/rightAlign.png'],
    fontSize: 22,
    textTopPadding: h(31),
    backgroundColor: TRANSPARENT,
    makeColorIndex: 0,
    pickedImage: null,
    imagePicker: imagePicker(),
    showSlider: false,
    showFontsList: false,
    showRow: false,
    showCenteredFont: false,
    isReadOnly: false,
    focusNode: new FocusNode(),
    captureController: new CaptureController(),
  };
}

/** The font table that serves a language, with its index and marks fields and its change operation. */
export interface MakerTable {
  /**
   * The literal unions name cubit members, so lookups such as `this[t.marks]` are type-checked.
   * The names in one entry must belong together, or a tap would mark one font list and change
   * another.
   */
  table: FontTableName;
  index: 'fontIndex' | 'arabicFontIndex' | 'chineseFontIndex' | 'hindiFontIndex' | 'russiaFontIndex' | 'bnFontIndex';
  marks: 'fontsSelected' | 'arabicFontsSelected' | 'chineseFontsSelected' | 'hindiFontsSelected' | 'russiaFontsSelected' | 'bnFontsSelected';
  change: 'changeFont' | 'changeArabicFont' | 'changeChineseFont' | 'changeHindiFont' | 'changeRussiaFont' | 'changebnFont';
  sample: string;
}

const latinTable: MakerTable = { table: 'fonts', index: 'fontIndex', marks: 'fontsSelected', change: 'changeFont', sample: 'Aa' };
const tables: Record<string, MakerTable> = {
  ar: { table: 'arabicFonts', index: 'arabicFontIndex', marks: 'arabicFontsSelected', change: 'changeArabicFont', sample: 'عربي' },
  zh: { table: 'chineseFonts', index: 'chineseFontIndex', marks: 'chineseFontsSelected', change: 'changeChineseFont', sample: 'Aa' },
  hi: { table: 'hindiFonts', index: 'hindiFontIndex', marks: 'hindiFontsSelected', change: 'changeHindiFont', sample: 'Aa' },
  ru: { table: 'russiaFonts', index: 'russiaFontIndex', marks: 'russiaFontsSelected', change: 'changeRussiaFont', sample: 'Aa' },
  bn: { table: 'bnFonts', index: 'bnFontIndex', marks: 'bnFontsSelected', change: 'changebnFont', sample: 'Aa' },
};

/**
 * The code must match a key exactly: 'ar' gives the Arabic table, while 'en' or 'fr' has no entry
 * and gets the Latin one.
 */
export function makerTableFor(code: string): MakerTable {
  return tables[code] ?? latinTable;
}

/** Where a save or share reports back; the maker screen gives its message bar. */
export interface MakerContext {
  showMessage(text: string): void;
}

/**
 * Flips 0 to 1 and 1 to 0, so it fits two-entry arrays only; starting from 2 it would climb to 3.
 */
const nextOf = (i: number): number => (i === 1 ? 0 : i + 1);

export const makerOps = {
  // The four panel toggles share one pattern: close the other three, then flip their own flag. At
  // most one panel is open afterwards, and a second press closes it. None of them emits a state.
  showSliderFun(this: AppCubit): void {
    this.showFontsList = this.showRow = this.showCenteredFont = false;
    this.showSlider = !this.showSlider;
  },
  showFontsListFun(this: AppCubit): void {
    this.showRow = this.showSlider = this.showCenteredFont = false;
    this.showFontsList = !this.showFontsList;
  },
  showRowFun(this: AppCubit): void {
    this.showFontsList = this.showSlider = this.showCenteredFont = false;
    this.showRow = !this.showRow;
  },
  showCenteredFontFun(this: AppCubit): void {
    this.showRow = this.showSlider = this.showFontsList = false;
    this.showCenteredFont = !this.showCenteredFont;
  },

  // Takes the focus away if the text field has it and does nothing otherwise; it never requests
  // focus.
  async openKeyboard(this: AppCubit): Promise<void> {
    if (this.focusNode.hasFocus) this.focusNode.unfocus();
    await Promise.resolve();
  },

  ChangeFontWeight(this: AppCubit): void {
    this.fontWeightIndex = nextOf(this.fontWeightIndex);
  },
  changefontItalic(this: AppCubit): void {
    this.fontStyleIndex = nextOf(this.fontStyleIndex);
  },
  changetextUnderLine(this: AppCubit): void {
    this.textDecorationIndex = nextOf(this.textDecorationIndex);
  },
  // The three toggles it calls change an index without emitting, so the single emit below covers
  // them. An unknown type changes nothing but still emits.
  editFontFunction(this: AppCubit, type: number): void {
    if (type === 0) this.ChangeFontWeight();
    else if (type === 1) this.changefontItalic();
    else if (type === 2) this.changetextUnderLine();
    this.emit(new MakeItDarkState());
  },
  /** The icons read left, centred, right; start and end follow the text direction. */
  editCenteredFontFunction(this: AppCubit, type: number): void {
    // Maps icon position to an index in textAligns: icon 0 (left) gives 1, 'start'; icon 1 gives
    // 0, 'center'; icon 2 gives 2, 'end'. Any other type yields undefined and keeps the alignment.
    const to = [1, 0, 2][type];
    if (to !== undefined) this.textAlignIndex = to;
    this.emit(new MakeItDarkState());
  },

  // Sets the index alone, like its five siblings for the other languages; the marks of the font
  // panel are updated by chooseMakerFont.
  changeFont(this: AppCubit, index: number): void {
    this.fontIndex = index;
    this.emit(new MakeItDarkState());
  },
  changeArabicFont(this: AppCubit, index: number): void {
    this.arabicFontIndex = index;
    this.emit(new MakeItDarkState());
  },
  changeChineseFont(this: AppCubit, index: number): void {
    this.chineseFontIndex = index;
    this.emit(new MakeItDarkState());
  },
  changeHindiFont(this: AppCubit, index: number): void {
    this.hindiFontIndex = index;
    this.emit(new MakeItDarkState());
  },
  changeRussiaFont(this: AppCubit, index: number): void {
    this.russiaFontIndex = index;
    this.emit(new MakeItDarkState());
  },
  changebnFont(this: AppCubit, index: number): void {
    this.bnFontIndex = index;
    this.emit(new MakeItDarkState());
  },

  /** A tap on sample `p` of the font panel (after the tap sound): only `p` is marked, and the text takes it. */
  chooseMakerFont(this: AppCubit, code: string, p: number): void {
    const t = makerTableFor(code);
    // A new array as long as the font table clears the earlier mark; `p` must be an index of that
    // table.
    const marks = this[t.table].map(() => false);
    marks[p] = true;
    this[t.marks] = marks;
    // Runs last because the change operation emits, and listeners should then find the new marks
    // already in place.
    this[t.change](p);
  },

  /** The family the canvas text is drawn in for the language `code`. */
  makerFontFamily(this: AppCubit, code: string): string {
    const t = makerTableFor(code);
    // An index outside the table falls back to its first font, and an empty table to
    // 'VarelaRound'.
    return this[t.table][this[t.index]] ?? this[t.table][0] ?? 'VarelaRound';
  },

  /** The choices every opening of the maker starts from; the rest is kept from the previous opening. */
  resetMakerChoices(this: AppCubit): void {
    this.makeColorIndex = 0;
    this.fontIndex = this.arabicFontIndex = 0;
    this.fontWeightIndex = this.textAlignIndex = this.fontStyleIndex = this.textDecorationIndex = 0;
  },

  /** What the canvas shows: a plain colour, else the gallery picture, else the preset picture of the theme. */
  makerBackground(this: AppCubit): { color: string } | { picture: string } {
    // The test is an exact string comparison, so only TRANSPARENT lets a picture show; while any
    // other colour is set, a picked picture stays hidden behind it.
    if (this.backgroundColor !== TRANSPARENT) return { color: this.backgroundColor };
    if (this.pickedImage) return { picture: this.pickedImage.path };
    const list = this.isDark ? this.photoesListForDark : this.photoesList;
    // The same index names different pictures per theme, as the dark list begins with the night
    // picture: index 3 is 4.jpg in light and 3.jpg in dark. The path is empty while the list has
    // not been filled.
    return { picture: list[this.makeColorIndex] ?? '' };
  },

  /** Drops the gallery picture (a background colour or a preset takes its place for good). */
  dropPickedImage(this: AppCubit): void {
    // The picture goes back to the picker before the reference is lost. With nothing picked this
    // does nothing, so callers need not check; they also do the emitting.
    if (this.pickedImage) this.imagePicker.release(this.pickedImage);
    this.pickedImage = null;
  },

  changeMakeColor(this: AppCubit, index: number): void {
    // Colour and picked picture both rank above a preset in makerBackground, so both must go
    // before the new index can show.
    this.backgroundColor = TRANSPARENT;
    this.dropPickedImage();
    this.makeColorIndex = index;
    this.emit(new AppGetDatabaseState());
  },

  async getImage(this: AppCubit): Promise<void> {
    const picked = await this.imagePicker.pickImage();
    if (picked) {
      // The old picture is released only once a new one has arrived, so a cancelled pick keeps it.
      // The background colour is untouched here; a caller must clear it for the picture to show.
      this.dropPickedImage();
      this.pickedImage = picked;
      console.log(`_image: ${picked.path}`);
    } else {
      console.log('No image selected');
    }
    this.emit(new AppGetDatabaseState());
  },

  async changeToReadOnly(this: AppCubit): Promise<void> {
    // This line and the emit run before the first await, so read-only is already in force when the
    // call returns its promise.
    this.isReadOnly = true;
    this.emit(new MakeItDarkState());
    await Promise.resolve();
  },

  /**
   * Read-only first, the picture one second later: the canvas is recorded without a cursor or selection. The
   * message is shown only once the gallery has the picture; a failed write or gallery save shows nothing.
   */
  screenShotAndSave(this: AppCubit, context: MakerContext): Promise<void> {
    const done = this.changeToReadOnly().then(
      () =>
        new Promise<void>((resolve) => {
          setTimeout(() => {
            // setTimeout ignores a returned promise, so the async work handles its own errors and
            // reports its end through resolve.
            void (async () => {
              try {
                const png = await this.captureController.capture();
                // No canvas on screen means no file and no message, yet the finally block still
                // runs.
                if (!png) return;
                const stored = await files().write('documents', PICTURE_FILE, png, 'image/png');
                // The write must finish first, because the gallery is given the stored file it
                // returns.
                await gallery().save(stored, 'image');
                context.showMessage(tr('download'));
              } catch (err) {
                console.warn('saving the made quote failed', err);
              } finally {
                // Resolves on success, failure and missing canvas alike, so awaiting the save does
                // not tell whether a picture was kept.
                resolve();
              }
            })();
          }, 1000);
        }),
    );
    return done;
  },
};
export type MakerOps = typeof makerOps;
