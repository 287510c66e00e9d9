import type { ReactElement } from 'react';
import type { AppCubit } from '../AppCubit/appCubit';
import { TintedImage } from '../components/TintedImage';
import { tr } from '../shared/translator';
import { blue, grey } from '../theme/colors';
import { sp } from '../units/units';

interface Props {
  height: number;
  dark: boolean;
  cubit: AppCubit;
  onWrite: () => void;
  onFonts: () => void;
  onBackground: () => void;
  onAlign: () => void;
  onSize: () => void;
  onColour: () => void;
}

/** The pictures of the maker's tools and bar: each icon is sized by its picture, so a tool has no width until
 * its picture is in. */
const TOOL_PICTURES = [
  'assets/images/writeText.png',
  'assets/images/textFont.png',
  'assets/images/background.png',
  'assets/images/centeredText.png',
  'assets/images/textSize.png',
  'assets/images/paint.png',
  'assets/images/makedownload.png',
  'assets/images/sharee.png',
];
let warmed: HTMLImageElement[] | null = null;

/** Fetches the tools' pictures ahead of the screen (as its code arrives), held so they stay in the page's memory
 * and the screen's first frame draws every tool at its size. */
export function warmToolPictures(): void {
  warmed ??= TOOL_PICTURES.map((src) => {
    const img = document.createElement('img');
    img.src = src;
    return img;
  });
}

/** The six tools in equal widths; a tool whose panel is open sits on a filled circle. */
export function ToolBar({ height, dark, cubit, ...on }: Props): ReactElement {
  const tools = [
    { id: 'write', icon: 'assets/images/writeText.png', height: sp(22), box: sp(20), label: tr('write'), onTap: on.onWrite, open: undefined },
    { id: 'fonts', icon: 'assets/images/textFont.png', height: sp(25), box: sp(22), label: tr('fonts'), onTap: on.onFonts, open: cubit.showFontsList },
    { id: 'background', icon: 'assets/images/background.png', height: sp(19), box: sp(24), label: tr('background'), onTap: on.onBackground, open: cubit.showRow },
    { id: 'align', icon: 'assets/images/centeredText.png', height: sp(19), box: sp(24), label: tr('alignment'), onTap: on.onAlign, open: cubit.showCenteredFont },
    { id: 'size', icon: 'assets/images/textSize.png', height: sp(19), box: sp(24), label: tr('textSize'), onTap: on.onSize, open: cubit.showSlider },
    { id: 'colour', icon: 'assets/images/paint.png', height: sp(22), box: sp(24), label: tr('textColor'), onTap: on.onColour, open: undefined },
  ] as const;
  return (
    <div className="maker-tools" role="toolbar" style={{ height, background: dark ? '#000' : blue }}>
      {tools.map((t) => (
        <div key={t.id} className="maker-tool">
          <button
            type="button"
            className="icon-button maker-tool-button"
            data-testid={`maker.tool.${t.id}`}
            aria-label={t.label}
            aria-pressed={t.open}
            style={{
              width: t.box + 16,
              height: t.box + 16,
              background: t.open ? (dark ? grey : '#0080FF') : undefined,
            }}
            onClick={t.onTap}
          >
            <TintedImage src={t.icon} tint="#fff" height={Math.min(t.height, t.box)} />
          </button>
        </div>
      ))}
    </div>
  );
}
