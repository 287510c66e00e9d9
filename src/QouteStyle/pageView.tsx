import { flushSync } from 'react-dom';
import { useRef, useState, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { useAppCubit } from '../AppCubit/useAppCubit';
import { HitButton } from '../components/HitButton';
import { Icon } from '../components/Icon';
import { useHitAreas } from '../components/hitArea';
import { LikeToggle } from '../components/LikeToggle';
import { nav } from '../components/nav';
import { TintedImage } from '../components/TintedImage';
import { ensureFont, useFont } from '../fonts';
import type { TypeOfQoutesModel } from '../model/typeOfQoutes/typeOfQoutes';
import { CopyGlyph } from '../QouteScreen/BuilViewForQoute';
import { copyQuote, shareQuoteText } from '../QouteScreen/quoteActions';
import { shownText } from '../QouteScreen/quoteText';
import { inTurn } from '../shared/inTurn';
import { isRtl, tr } from '../shared/translator';
import { h, isTablet, sp, w } from '../units/units';
import { sharePicture } from '../platform/share/picture';
import { sharedLinkUrl } from '../shared/sharedLinks';
import { capture } from '../platform/capture';
import { ShareMenu } from './ShareMenu';
import { rebuildStyledPages, useStyledPagesRebuild } from './sharedRebuild';
import { backgroundOf, pageFontFamily } from './pageLook';
import './QouteStyle.css';

function Disc({ size, children }: { size: number; children: ReactNode }): ReactElement {
  return (
    <span className="quote-page-disc" style={{ width: size, height: size }}>
      <span className="quote-page-disc-blend" aria-hidden="true" />
      <span className="quote-page-disc-content">{children}</span>
    </span>
  );
}

function ActionButton(p: {
  label: string;
  testId: string;
  disc: number;
  onTap: () => void;
  children: ReactNode;
  expanded?: boolean;
}): ReactElement {
  return (
    <HitButton
      className="quote-page-button"
      label={p.label}
      testId={p.testId}
      aria-haspopup={p.expanded === undefined ? undefined : 'menu'}
      aria-expanded={p.expanded}
      onTap={(e) => {
        e.stopPropagation();
        p.onTap();
      }}
    >
      <Disc size={p.disc}>{p.children}</Disc>
    </HitButton>
  );
}

/** One of the two buttons in the page's top corners, outside the picture a capture records. */
function CornerButton(p: {
  corner: string;
  style: CSSProperties;
  testId: string;
  label: string;
  disc: number;
  onTap: () => void;
  children: ReactNode;
}): ReactElement {
  return (
    <div className={p.corner} style={p.style}>
      <button type="button" className="quote-page-button" data-testid={p.testId} aria-label={p.label} onClick={p.onTap}>
        <Disc size={p.disc}>{p.children}</Disc>
      </button>
    </div>
  );
}

export interface StyledPageProps {
  /** What the page shows. */
  text: string;
  /** What copy, share and like act on. */
  actionText: string;
  favorite?: boolean;
  /** The quote document shown, in the pager (a stored favorite has none). */
  documentId?: string;
  /** The quote's shared link, which its shares carry (a stored favorite has none). */
  link?: string | null;
}

/** One styled quote over a background picture; the picture area is what "Share as image" records. */
export function StyledPage({
  text,
  actionText,
  favorite = false,
  documentId,
  link,
}: StyledPageProps): ReactElement {
  const cubit = useAppCubit();
  useStyledPagesRebuild();
  const rebuild = rebuildStyledPages;
  const [isCapturing, setIsCapturing] = useState(false);
  const [menuOpen, setMenuOpen] = useState(false);
  const area = useRef<HTMLDivElement>(null);
  const actionsRow = useRef<HTMLDivElement>(null);
  useHitAreas(actionsRow);
  const rtl = isRtl();
  const tablet = isTablet();
  const family = pageFontFamily(cubit, rtl);
  useFont(family, text);
  const liked = !cubit.function(actionText);
  const disc = tablet ? Math.min(h(10), w(10)) : sp(32);

  // with words, the quote's text (and its link) go along with the picture in the same share; the picture
  // alone stays the picture alone
  const screenShotAndShare = async (words?: string) => {
    flushSync(() => setIsCapturing(true));
    try {
      await ensureFont(family, text).catch(() => undefined);
      const size = cubit.exportSizeFor('pager');
      if (size !== 'screen') {
        const { recordSizedPage } = await import('./quotePicture');
        await sharePicture(await recordSizedPage(text, rtl, size), words, words ? link : null);
      } else if (area.current)
        await sharePicture(await capture().toPng(area.current), words, words ? link : null);
    } catch (err) {
      console.warn('share as image failed', err);
    }
    setIsCapturing(false);
  };

  const onLikeButtonTapped = (state: boolean): boolean => {
    void cubit.playTapSound();
    // the same turns as the quote card's, so a second quick tap sees the first one's row (or its absence)
    void inTurn(`quote:${actionText}`, async () => {
      await (cubit.function(actionText)
        ? cubit.insertToDatabaseForQuoteStyle(actionText)
        : cubit.deleteeDataForQuoteStylePage(actionText));
      await cubit.getDataFromDatabaseForLikeButton(cubit.quotesDatabase);
    });
    return !state;
  };

  const tapBackground = () => {
    void cubit.playTapSound(favorite ? 'mix.wav' : 'mixin.wav');
    cubit.ChangePhoto();
    rebuild();
  };

  const showRow = tablet || favorite || !isCapturing;
  const heartSize = tablet ? sp(18) : rtl ? sp(22) : sp(24);
  const backButton = (
    <CornerButton
      key="back"
      corner="quote-page-back"
      // phones keep back on the left and the size button on the right in every language; tablets put back
      // in the start corner and the size button in the other one, where the two cannot cover each other
      style={tablet ? { top: h(5), insetInlineStart: w(5) } : { top: h(5.5), left: w(5) }}
      testId="back"
      label={tr('back')}
      disc={tablet ? Math.min(h(10), w(10)) : sp(32)}
      onTap={() => void cubit.playTapSound().then(() => nav.pop())}
    >
      {/* the font has an arrow for each direction, so nothing is mirrored here */}
      <Icon
        font="IconBroken"
        codePoint={rtl ? 59666 : 59661}
        size={tablet || favorite ? sp(18) : sp(20)}
        color="#fff"
      />
    </CornerButton>
  );
  const sizeButton = (
    <CornerButton
      key="size"
      corner="quote-page-size"
      style={tablet ? { top: h(5.5), insetInlineEnd: w(5) } : { top: h(5.5), right: w(5) }}
      testId="quotePage.size"
      label={tr('textSize')}
      disc={sp(32)}
      onTap={() => {
        void cubit.playTapSound();
        cubit.changefntSizes();
        rebuild();
      }}
    >
      <TintedImage src="assets/newImages/font.png" tint="#fff" height={sp(15)} />
    </CornerButton>
  );
  // The two top buttons come first, in the order they are read on screen (on phones in Arabic the size button
  // on the right comes before Back on the left), so the focus meets them before the actions below. They stay
  // outside the picture area, which is what a capture records; as positioned boxes they still paint above it
  // and blend with it, since the picture area itself is not positioned.
  const topButtons = tablet || !rtl ? [backButton, sizeButton] : [sizeButton, backButton];
  return (
    <div
      className="quote-page"
      data-testid="quotePage"
      data-document-id={documentId}
      data-capturing={isCapturing || undefined}
    >
      {topButtons}
      <div
        ref={area}
        className="quote-page-picture"
        data-testid="quotePage.picture"
        style={{ backgroundImage: `url("${backgroundOf(cubit, favorite)}")` }}
        onClick={tapBackground}
      >
        <div style={{ flex: 2 }} />
        <div
          className="quote-page-text-box"
          style={{ flex: 10, margin: `${sp(30)}px ${favorite ? sp(15) : sp(10)}px` }}
        >
          <p
            className="quote-page-text"
            data-testid="quotePage.text"
            dir={rtl ? 'rtl' : 'ltr'}
            style={{
              fontSize: cubit.styleFontSizes[cubit.styleFontSizeIndex],
              lineHeight: cubit.GetDeviceTypeOfStyleScreen(),
              fontFamily: `"${family}"`,
            }}
          >
            {text}
          </p>
        </div>
        <div style={{ flex: 1 }} />
        <div
          ref={actionsRow}
          className="quote-page-actions"
          style={{ flex: 1, gap: w(6), visibility: showRow ? 'visible' : 'hidden' }}
        >
          <ActionButton
            label={tr('copyText')}
            testId="quotePage.copy"
            disc={disc}
            onTap={() => void copyQuote(actionText, tr('copy'))}
          >
            <CopyGlyph size={tablet ? sp(17) : sp(20)} color="#fff" />
          </ActionButton>
          <span className="quote-page-share-anchor">
            <ActionButton
              label={tr('share')}
              testId="quotePage.share"
              disc={disc}
              expanded={tablet || favorite ? undefined : menuOpen}
              onTap={() => {
                if (tablet || favorite) void shareQuoteText(actionText, true, link);
                else void cubit.playTapSound().then(() => setMenuOpen(true));
              }}
            >
              <TintedImage src="assets/newImages/shareNW.png" tint="#fff" height={sp(19)} />
            </ActionButton>
            {menuOpen ? (
              <ShareMenu
                rtl={rtl}
                onClose={() => setMenuOpen(false)}
                onText={() => {
                  setMenuOpen(false);
                  void shareQuoteText(actionText, false, link);
                }}
                onImage={() => {
                  setMenuOpen(false);
                  void screenShotAndShare();
                }}
                onImageWithText={() => {
                  void cubit.playTapSound();
                  setMenuOpen(false);
                  void screenShotAndShare(actionText);
                }}
                size={cubit.exportSizeFor('pager')}
                onSize={(s) => void cubit.chooseExportSize('pager', s)}
              />
            ) : null}
          </span>
          <ActionButton
            label={tr('changeFont')}
            testId="quotePage.font"
            disc={disc}
            onTap={() => {
              void cubit.playTapSound();
              if (rtl) cubit.ChangeArabicText();
              else cubit.ChangeText();
              rebuild();
            }}
          >
            <TintedImage src="assets/newImages/font-size.png" tint="#fff" height={tablet ? sp(25) : sp(27)} />
          </ActionButton>
          <span className="quote-page-disc-like" onClick={(e) => e.stopPropagation()}>
            <Disc size={disc}>
              <LikeToggle
                liked={liked}
                onTap={onLikeButtonTapped}
                size={tablet ? sp(20) : sp(22)}
                iconSize={heartSize}
                likedIconSize={heartSize}
                likedColor={tablet ? '#fff' : '#f44336'}
                unlikedColor="#fff"
                circleColor={tablet ? '#fff' : '#f44336'}
                bubbleColors={tablet ? ['#fff', '#fff', '#fff', '#fff'] : undefined}
                label={tr('like')}
                testId="quotePage.like"
              />
            </Disc>
          </span>
          <ActionButton
            label={tr('changeBackground')}
            testId="quotePage.background"
            disc={disc}
            onTap={() => {
              void cubit.playTapSound();
              cubit.ChangePhoto();
              rebuild();
            }}
          >
            <TintedImage src="assets/images/paint.png" tint="#fff" height={tablet ? sp(18) : sp(20.5)} />
          </ActionButton>
        </div>
        <div style={{ height: h(3), flex: 'none' }} />
      </div>
    </div>
  );
}

/** A page of the styled pager (or a shared quote's page), whose shares carry the quote's link. */
export function pageView({
  model,
  documentId,
  categoryId,
}: {
  model: TypeOfQoutesModel;
  documentId?: string;
  categoryId?: string;
}): ReactElement {
  const text = shownText(model);
  const link =
    categoryId && documentId ? sharedLinkUrl({ kind: 'quote', categoryId, quoteId: documentId }) : null;
  return <StyledPage text={text} actionText={text} documentId={documentId} link={link} />;
}
