/*
 * Runs the quote maker: it joins the canvas, the tool bar with its panels, the colour dialog, and
 * saving and sharing. State lives in two places: the words, their offset and their colour belong
 * to this component, while fonts, sizes, background and the open panel are fields of the shared
 * cubit. Handlers that assign cubit fields here call rebuild so that the render reads them again.
 * Button actions go through the tap sound first, and the colour tools then wait on a promise that
 * the dialog's closing settles.
 */
import { IonContent, IonPage } from '../components/ionic';
import { useEffect, useState, type ReactElement } from 'react';
import { flushSync } from 'react-dom';
import { AppCubit } from '../AppCubit/appCubit';
import { TRANSPARENT } from '../AppCubit/makerOps';
import { useAppCubit } from '../AppCubit/useAppCubit';
import { BackAction } from '../components/BackAction';
import { BannerSlot } from '../components/BannerSlot';
import { TintedImage } from '../components/TintedImage';
import { TopBar } from '../components/TopBar';
import { activeLanguage, isRtl, tr } from '../shared/translator';
import { h, sp, w } from '../units/units';
import { ColorPickerDialog } from './ColorPickerDialog';
import { ExportSizeRow } from './ExportSizeRow';
import { ReadabilityGuard } from './ReadabilityGuard';
import { bandFor } from './readability';
import { MakerCanvas, type Offset } from './MakerCanvas';
import { AlignRow, BackgroundRow, FontsRow, StyleRow, UprightSlider } from './MakerPanels';
import { MessageBar, type Message } from './MessageBar';
import { ToolBar, warmToolPictures } from './ToolBar';
import { screenShotAndShare } from './makerShare';
import { useSteadyHeight } from './useSteadyHeight';
import './MakeQouteScreen.css';

// this code is fetched ahead of the screen (when idle, or as the finger goes down on what opens it): the
// tools' pictures come along with it
warmToolPictures();

/**
 * Chinese, Hindi, Russian and Bengali each keep their own words; other languages share 'text', so
 * 'en' and 'ar' both read and write that one.
 */
type Buffers = Record<'text' | 'zh' | 'hi' | 'ru' | 'bn', string>;
const bufferOf = (code: string): keyof Buffers => (code === 'zh' || code === 'hi' || code === 'ru' || code === 'bn' ? code : 'text');

/**
 * A colour request in progress. While one is set the dialog is shown, and resolve lets the code
 * that asked for it go on.
 */
interface Picker {
  initial: string;
  onColorChanged: (c: string) => void;
  resolve: () => void;
}

/** Opening: the choices that start afresh, the interstitial; the rest is kept from the previous opening. */
function openMaker(): void {
  // The cubit outlives the screen, so what must not carry over is reset here. The export size has
  // to be set before the size row first renders, since that row copies it into its own state once.
  const cubit = AppCubit.get();
  cubit.resetMakerChoices();
  cubit.backgroundColor = TRANSPARENT;
  cubit.captureController.exportSize = cubit.exportSizeFor('maker');
  cubit.showInterstialAd();
}

/** Composes a quote picture: text on a canvas over a colour or picture, one tool panel at a time. */
export function MakeQouteScreen({ title }: { title: string }): ReactElement {
  const cubit = useAppCubit();
  // Assigning a cubit field does not by itself make React render; raising this counter does.
  const [, setTick] = useState(0);
  const rebuild = () => setTick((n) => n + 1);
  // Used for its initialiser, which runs once, during the first render and before the cubit's
  // fields are read below. An effect would run only after a render with the previous opening's
  // choices.
  useState(openMaker);
  const [buffers, setBuffers] = useState<Buffers>({ text: '', zh: '', hi: '', ru: '', bn: '' });
  // The canvas reports movement since its last report, so the steps are added up: (6, 0) then (3,
  // 2) leaves the text at (9, 2).
  const [textOffset, setTextOffset] = useState<Offset>({ dx: 0, dy: 0 });
  const [dialogPickerColor, setDialogPickerColor] = useState('#FFFFFF');
  const [picker, setPicker] = useState<Picker | null>(null);
  const [message, setMessage] = useState<Message | null>(null);
  const [band, setBand] = useState(false);
  const hs = useSteadyHeight();
  const code = activeLanguage();
  const rtl = isRtl();
  const buffer = bufferOf(code);
  const dark = cubit.isDark;

  // Detaches the text field on unmount, so the longer-lived cubit does not hold on to a removed
  // element.
  useEffect(() => () => cubit.focusNode.attach(null), [cubit]);

  // Shows the dialog and settles when it closes. OK and Cancel settle it alike, because picks have
  // already been applied through onColorChanged.
  const openPicker = (initial: string, onColorChanged: (c: string) => void) =>
    new Promise<void>((resolve) => setPicker({ initial, onColorChanged, resolve }));

  const colorPickerDialog = async () => {
    await openPicker(dialogPickerColor, (c) => {
      setDialogPickerColor(c);
      cubit.focusNode.unfocus();
    });
    cubit.focusNode.unfocus();
  };

  const BackgroundColorPickerDialog = async () => {
    // A colour and a picked picture exclude each other, so the picture is dropped before the
    // colour is set.
    await openPicker(cubit.backgroundColor, (c) => {
      cubit.dropPickedImage();
      cubit.backgroundColor = c;
      cubit.focusNode.unfocus();
      rebuild();
    });
    cubit.focusNode.unfocus();
  };

  // The action starts only once the sound's promise is fulfilled, and its own result is discarded.
  // An action that can fail should therefore catch its errors itself, as sharing does.
  const tap = (then: () => unknown) => () => void cubit.playTapSound().then(then);
  const panel = (toggle: () => void) => tap(() => (toggle(), rebuild()));

  const write = tap(async () => {
    // The field must be writable in the DOM before the keyboard is asked for, as focusing a
    // read-only field does not bring it up. flushSync commits that change at once instead of
    // leaving it to a later render.
    flushSync(() => {
      cubit.isReadOnly = false;
      rebuild();
    });
    await cubit.openKeyboard();
    cubit.focusNode.requestFocus();
  });

  // Each save message takes the current time as its id, so saving twice with the same text still
  // gives two distinct messages.
  const actions = (
    <>
      <button
        type="button"
        className="icon-button"
        data-hit=""
        data-testid="maker.save"
        aria-label={tr('save')}
        onClick={tap(() =>
          cubit.screenShotAndSave({ showMessage: (text) => setMessage({ text, id: Date.now() }) }),
        )}
      >
        <TintedImage src="assets/images/makedownload.png" tint="#fff" height={sp(20)} />
      </button>
      <span style={{ width: w(0.6) }} />
      <button
        type="button"
        className="icon-button"
        data-hit=""
        data-testid="maker.share"
        aria-label={tr('share')}
        onClick={tap(() => screenShotAndShare(cubit).catch((err: unknown) => console.warn('sharing the made quote failed', err)))}
      >
        <TintedImage src="assets/images/sharee.png" tint="#fff" width={w(5.5)} height={sp(20)} />
      </button>
      <span style={{ width: w(6) }} />
    </>
  );

  // Sharing with text is offered only when the words are more than blanks: three spaces trim to
  // nothing, and the button stays away. The size flag opens both a slider and the style row, the
  // centring flag both the alignment row and the position slider.
  return (
    <IonPage className="maker-screen" data-testid="maker">
      <TopBar
        leading={<BackAction />}
        titleSpacing={0}
        height={hs(7.6)}
        title={
          <span style={{ color: '#fff', fontSize: sp(15), fontWeight: 800, fontFamily: rtl ? '"ElMessiri", sans-serif' : '"VarelaRound", sans-serif' }}>{title}</span>
        }
        actions={actions}
      />
      <IonContent scrollY={false}>
        <div className="maker-body" style={{ height: hs(100 - 7.6) }}>
          <div className="maker-banner">
            <BannerSlot unit="testBanner" placement="inline" />
          </div>
          <div className="maker-work">
            <MakerCanvas
              cubit={cubit}
              code={code}
              rtl={rtl}
              text={buffers[buffer]}
              onText={(t) => setBuffers((b) => ({ ...b, [buffer]: t }))}
              offset={textOffset}
              onDrag={(by) => setTextOffset((o) => ({ dx: o.dx + by.dx, dy: o.dy + by.dy }))}
              color={dialogPickerColor}
              band={band && buffers[buffer] ? bandFor(dialogPickerColor).css : undefined}
              h={hs}
            />
            <ExportSizeRow
              cubit={cubit}
              onShareWithText={
                buffers[buffer].trim()
                  ? tap(() => screenShotAndShare(cubit, buffers[buffer]).catch((err: unknown) => console.warn('sharing the made quote failed', err)))
                  : undefined
              }
            />
            <ReadabilityGuard
              text={buffers[buffer]}
              color={dialogPickerColor}
              background={cubit.makerBackground()}
              band={band}
              onToggleBand={() => setBand((b) => !b)}
              layoutKey={[textOffset.dx, textOffset.dy, cubit.textTopPadding, cubit.fontSize, cubit.fontWeightIndex, code].join()}
            />
            {cubit.showSlider && (
              <UprightSlider
                value={cubit.fontSize}
                min={0}
                max={50}
                label={tr('textSize')}
                testId="maker.sizeSlider"
                onChange={(v) => ((cubit.fontSize = v), rebuild())}
              />
            )}
            {cubit.showFontsList && <FontsRow cubit={cubit} code={code} />}
            {cubit.showSlider && <StyleRow cubit={cubit} />}
            {cubit.showRow && (
              <BackgroundRow
                cubit={cubit}
                onWheel={tap(() => (cubit.focusNode.unfocus(), BackgroundColorPickerDialog()))}
                onGallery={tap(() => {
                  // The colour is cleared before the gallery opens, not after a picture is chosen.
                  cubit.backgroundColor = TRANSPARENT;
                  return cubit.getImage();
                })}
              />
            )}
            {cubit.showCenteredFont && <AlignRow cubit={cubit} />}
            {cubit.showCenteredFont && (
              <UprightSlider
                value={cubit.textTopPadding}
                min={0}
                max={h(100)}
                label={tr('textPosition')}
                testId="maker.positionSlider"
                onChange={(v) => ((cubit.textTopPadding = v), rebuild())}
              />
            )}
          </div>
          <ToolBar
            height={hs(7.5)}
            dark={dark}
            cubit={cubit}
            onWrite={write}
            onFonts={panel(() => cubit.showFontsListFun())}
            onBackground={panel(() => cubit.showRowFun())}
            onAlign={panel(() => cubit.showCenteredFontFun())}
            onSize={panel(() => cubit.showSliderFun())}
            onColour={tap(() => (cubit.focusNode.unfocus(), colorPickerDialog()))}
          />
          <MessageBar message={message} />
        </div>
        {picker && (
          <ColorPickerDialog
            initial={picker.initial}
            onColorChanged={picker.onColorChanged}
            onClose={() => {
              // Removing the dialog is not enough: without resolve, the awaiting colour tool would
              // never reach its final unfocus.
              setPicker(null);
              picker.resolve();
            }}
          />
        )}
      </IonContent>
    </IonPage>
  );
}
