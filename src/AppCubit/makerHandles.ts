import { capture } from '../platform/capture';
import type { ExportSize } from './exportSizeNames';

/**
 * The keyboard focus of the maker's text field. One handle outlives every opening of the maker: each opening
 * attaches its field, and a closed screen detaches it, so the next opening still finds a usable handle.
 */
export class FocusNode {
  private el: HTMLElement | null = null;
  canRequestFocus = true;

  attach(el: HTMLElement | null): void {
    this.el = el;
  }

  get hasFocus(): boolean {
    return this.el !== null && this.el.ownerDocument.activeElement === this.el;
  }

  requestFocus(): void {
    if (this.canRequestFocus) this.el?.focus();
  }

  unfocus(): void {
    if (this.hasFocus) this.el?.blur();
  }
}

/** Bound to the maker's canvas; records it as PNG bytes at the device pixel ratio. */
export class CaptureController {
  private region: HTMLElement | null = null;
  /** The picture size saves and shares record; "screen" is the canvas box as shown. */
  exportSize: ExportSize = 'screen';

  bind(el: HTMLElement | null): void {
    this.region = el;
  }

  /** Waits 10 ms (a frame for the last change to be laid out), then records; null when the canvas is not on screen. */
  async capture(): Promise<Blob | null> {
    await new Promise((r) => setTimeout(r, 10));
    const region = this.region;
    if (!region?.isConnected) return null;
    if (this.exportSize === 'screen') return capture().toPng(region);
    const { stageExport } = await import('./exportSizes');
    const staged = stageExport(region, this.exportSize);
    try {
      return await capture().toPng(staged.el, { scale: staged.scale });
    } finally {
      staged.dispose();
    }
  }
}
