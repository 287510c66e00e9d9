import { useContext, useRef, useState, type ReactElement, type ReactNode, type RefObject } from 'react';
import { AppCubit } from '../AppCubit/appCubit';
import { useAppCubit } from '../AppCubit/useAppCubit';
import { useHitAreas } from '../components/hitArea';
import { ScreenFirstFrameDrawn } from '../components/useFirstFrameDrawn';
import { HitButton } from '../components/HitButton';
import { Icon } from '../components/Icon';
import { LikeToggle } from '../components/LikeToggle';
import { nav } from '../components/nav';
import { TintedImage } from '../components/TintedImage';
import { useFont } from '../fonts';
import type { TypeOfQoutesModel } from '../model/typeOfQoutes/typeOfQoutes';
import { inTurn } from '../shared/inTurn';
import { activeLanguage, tr } from '../shared/translator';
import { h, isTablet, sp, w } from '../units/units';
import { sharedLinkUrl } from '../shared/sharedLinks';
import { copyQuote, instagramQuote, shareQuoteText, whatsappQuote } from './quoteActions';
import { shownText } from './quoteText';
import { Marked } from '../components/Marked';

export const cardBlue = '#2196f3';

/** The content-copy symbol of the material design icon font. */
export function CopyGlyph({ size, color }: { size: number; color: string }): ReactElement {
  return (
    <Icon
      font="MaterialDesignIcons"
      codePoint={983439}
      size={size}
      color={color}
      style={{ display: 'flex' }}
    />
  );
}

export function CardButton(p: {
  label: string;
  testId: string;
  onTap: () => void;
  children: ReactNode;
}): ReactElement {
  return <HitButton className="quote-card-button" {...p} />;
}

/** The quote text of a card; the face is fetched for the characters the card shows. */
export function CardText(p: { text: string; testId: string; onTap: () => void; marks?: readonly (readonly string[])[] }): ReactElement {
  const cubit = AppCubit.get();
  const arabic = activeLanguage() === 'ar';
  useFont(arabic ? 'ElMessiri' : 'Dongle', p.text);
  const style = arabic
    ? { fontFamily: 'ElMessiri', fontSize: sp(16), lineHeight: sp(1.1) }
    : { fontFamily: 'Dongle', fontSize: sp(24.5), lineHeight: cubit.GetDeviceType() };
  return (
    <button
      type="button"
      className="quote-card-text"
      data-testid={p.testId}
      onClick={p.onTap}
      style={{ padding: h(4) }}
    >
      <span style={{ ...style, fontWeight: 600 }}>{p.marks ? <Marked text={p.text} words={p.marks} /> : p.text}</span>
    </button>
  );
}

export function InstagramImage(): ReactElement {
  const dark = AppCubit.get().isDark;
  return dark ? (
    <TintedImage src="assets/images/instagramColored.png" height={sp(23)} />
  ) : (
    <TintedImage src="assets/images/instagram3.png" tint="#fff" height={sp(23)} />
  );
}

export function WhatsAppImage(): ReactElement {
  return (
    <TintedImage
      src="assets/images/whatsapp3.png"
      tint={AppCubit.get().isDark ? '#25D366' : '#fff'}
      height={sp(23)}
    />
  );
}

/**
 * A quote card's row of actions: Instagram, WhatsApp, the card's own control (`children`), share and copy,
 * `gaps` apart (after Instagram, WhatsApp, the own control — none where null — and share).
 */
export function CardActions(p: {
  id: string;
  text: string;
  link?: string | null;
  height: number;
  radius: number;
  gaps: readonly [number, number, number | null, number];
  shareIconHeight: number;
  onShare: () => void;
  copiedMessage: string;
  barRef?: RefObject<HTMLDivElement | null>;
  /** Only the bar itself for now, its buttons to come (the frame of a tap that opens a list of cards). */
  empty?: boolean;
  children: ReactNode;
}): ReactElement {
  const dark = AppCubit.get().isDark;
  const [afterInstagram, afterWhatsApp, afterOwn, afterShare] = p.gaps;
  const style = { height: p.height, borderBottomLeftRadius: p.radius, borderBottomRightRadius: p.radius };
  if (p.empty) return <div ref={p.barRef} className="quote-card-bar" style={style} />;
  return (
    <div ref={p.barRef} className="quote-card-bar" style={style}>
      <CardButton label={tr('instagram')} testId={`${p.id}.instagram`} onTap={() => void instagramQuote(p.text)}>
        <InstagramImage />
      </CardButton>
      <span style={{ width: afterInstagram }} />
      <CardButton label={tr('whatsapp')} testId={`${p.id}.whatsapp`} onTap={() => void whatsappQuote(p.text, p.link)}>
        <WhatsAppImage />
      </CardButton>
      <span style={{ width: afterWhatsApp }} />
      {p.children}
      {afterOwn !== null && <span style={{ width: afterOwn }} />}
      <CardButton label={tr('share')} testId={`${p.id}.share`} onTap={p.onShare}>
        <TintedImage src="assets/newImages/shareNW.png" tint={dark ? '#d9c82b' : '#fff'} height={p.shareIconHeight} />
      </CardButton>
      <span style={{ width: afterShare }} />
      <CardButton label={tr('copyText')} testId={`${p.id}.copy`} onTap={() => void copyQuote(p.text, p.copiedMessage)}>
        <CopyGlyph size={sp(23)} color={dark ? cardBlue : '#fff'} />
      </CardButton>
    </div>
  );
}

/**
 * The card's like handler: the stored favorite decides between removing and adding; the icon follows the
 * store once the refresh has run, and the toggle gets the negation of its state at once. Taps on one text
 * take turns, so two quick taps add and then remove instead of adding twice.
 */
export function likeHandler(text: string, rebuild: () => void): (liked: boolean) => boolean {
  return (liked) => {
    const cubit = AppCubit.get();
    void cubit.playTapSound();
    void inTurn(`quote:${text}`, async () => {
      const stored = !cubit.function(text);
      await (stored ? cubit.deleteeData(text) : cubit.insertToDatabase(text));
      await cubit.getDataFromDatabaseForLikeButton(cubit.quotesDatabase);
      rebuild();
    });
    return !liked;
  };
}

interface Props {
  model: TypeOfQoutesModel;
  index: number;
  categoryId: string;
  /** The quote document shown; the pager opens on it even when publishing has moved it since. */
  documentId?: string;
  /** Words of a search to mark in the text. */
  marks?: readonly (readonly string[])[];
}

async function openStyledPager(index: number, categoryId: string, documentId: string | undefined): Promise<void> {
  const cubit = AppCubit.get();
  void cubit.playTapSound();
  cubit.stylePhotoIndex = 0;
  cubit.styleFontIndex = 0;
  cubit.countedInterstitialStep('quoteList');
  await nav.open('quotePager', { index, categoryId, documentId });
}

export function BuilViewForQoute({ model, index, categoryId, documentId, marks }: Props): ReactElement {
  const cubit = useAppCubit();
  const [, setTick] = useState(0);
  const dark = cubit.isDark;
  const tablet = isTablet();
  const text = shownText(model);
  const id = `quoteCard.${index}`;
  const link = documentId ? sharedLinkUrl({ kind: 'quote', categoryId, quoteId: documentId }) : null;
  const liked = !cubit.function(text);
  const bar = useRef<HTMLDivElement>(null);
  useHitAreas(bar);
  // the card's text is what the tap that opens the list waits for; the buttons of the cards in that first frame
  // follow a frame later, in a bar of the same height, while the page is still fading in (a card that mounts
  // later, as the list scrolls, comes with its buttons)
  const drawn = useContext(ScreenFirstFrameDrawn);
  // the list that holds the card makes it an article of its feed
  return (
    <div
      className={`quote-card${dark ? ' dark' : ''}`}
      style={{ margin: h(1.1), borderRadius: h(1.1) }}
      data-testid={id}
      data-document-id={documentId}
    >
      <CardText text={text} testId={`${id}.text`} marks={marks} onTap={() => void openStyledPager(index, categoryId, documentId)} />
      <CardActions
        barRef={bar}
        id={id}
        text={text}
        link={link}
        height={h(7.5)}
        radius={h(1)}
        gaps={[tablet ? w(4) : w(3), w(4), tablet ? w(4) : w(2), w(1)]}
        shareIconHeight={sp(20)}
        onShare={() => void shareQuoteText(text, true, link)}
        copiedMessage={tr('copy')}
        empty={!drawn}
      >
        <LikeToggle
          liked={liked}
          onTap={likeHandler(text, () => setTick((n) => n + 1))}
          size={sp(25)}
          circleSize={sp(24)}
          bubblesSize={sp(50)}
          label={tr('like')}
          testId={`${id}.like`}
        />
      </CardActions>
    </div>
  );
}
