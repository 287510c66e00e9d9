import type { ReactElement } from 'react';
import {
  mdiCheck,
  mdiClose,
  mdiFileExportOutline,
  mdiFileImportOutline,
  mdiLoading,
  mdiMagnify,
  mdiMenuDown,
  mdiPause,
  mdiPlay,
  mdiPlayCircle,
  mdiVolumeHigh,
} from '@mdi/js';

/** Material design icons drawn inline, so no icon font is fetched for three glyphs. */
function MdiIcon({ path, size, color }: { path: string; size: number; color: string }): ReactElement {
  // The paths are drawn on a 24-unit grid, which the viewBox scales to any size. The icon is
  // hidden from screen readers, so the control around it must carry the label; flex none stops a
  // tight row from squashing it.
  return (
    <svg
      viewBox="0 0 24 24"
      width={size}
      height={size}
      aria-hidden="true"
      focusable="false"
      style={{ display: 'block', flex: 'none' }}
    >
      <path d={path} fill={color} />
    </svg>
  );
}

/**
 * In these wrappers the props are spread after path, so a path inside them would win; the prop
 * type leaves it out.
 */
export const DropDownIcon = (p: { size: number; color: string }) => <MdiIcon path={mdiMenuDown} {...p} />;
export const CheckIcon = (p: { size: number; color: string }) => <MdiIcon path={mdiCheck} {...p} />;
export const SoundIcon = (p: { size: number; color: string }) => <MdiIcon path={mdiVolumeHigh} {...p} />;
export const PlayCircleIcon = (p: { size: number; color: string }) => <MdiIcon path={mdiPlayCircle} {...p} />;
export const PlayIcon = (p: { size: number; color: string }) => <MdiIcon path={mdiPlay} {...p} />;
export const PauseIcon = (p: { size: number; color: string }) => <MdiIcon path={mdiPause} {...p} />;
export const FileExportIcon = (p: { size: number; color: string }) => (
  <MdiIcon path={mdiFileExportOutline} {...p} />
);
export const FileImportIcon = (p: { size: number; color: string }) => (
  <MdiIcon path={mdiFileImportOutline} {...p} />
);
/**
 * Drawn still: any spinning has to come from the styles around it.
 */
export const BusyIcon = (p: { size: number; color: string }) => <MdiIcon path={mdiLoading} {...p} />;
export const SearchIcon = (p: { size: number; color: string }) => <MdiIcon path={mdiMagnify} {...p} />;
export const CloseIcon = (p: { size: number; color: string }) => <MdiIcon path={mdiClose} {...p} />;
