// Just enough MP4 box reading to check the committed clips without ffprobe.

export interface Mp4Facts {
  /** AVCProfileIndication from the avcC box: 66 baseline, 77 main, 100 high; null when there is no H.264 track */
  avcProfile: number | null;
  width: number;
  height: number;
  /** the index (moov) comes before the media data, so playback can start while downloading */
  faststart: boolean;
}

function topLevelBoxes(bytes: Buffer): string[] {
  const names: string[] = [];
  for (let at = 0; at + 8 <= bytes.length;) {
    let size = bytes.readUInt32BE(at);
    const name = bytes.toString('latin1', at + 4, at + 8);
    if (size === 1) size = Number(bytes.readBigUInt64BE(at + 8));
    if (size < 8) break;
    names.push(name);
    at += size;
  }
  return names;
}

export function readMp4(bytes: Buffer): Mp4Facts {
  const boxes = topLevelBoxes(bytes);
  const avcC = bytes.indexOf('avcC', 0, 'latin1');
  const avcProfile = avcC > 0 && bytes[avcC + 4] === 1 ? bytes[avcC + 5]! : null;
  // tkhd ends with width and height as 16.16 fixed point
  let width = 0;
  let height = 0;
  for (let at = bytes.indexOf('tkhd', 0, 'latin1'); at > 0; at = bytes.indexOf('tkhd', at + 4, 'latin1')) {
    const end = at - 4 + bytes.readUInt32BE(at - 4);
    const w = bytes.readUInt32BE(end - 8) / 65536;
    const h = bytes.readUInt32BE(end - 4) / 65536;
    if (w > 0 && h > 0) {
      width = w;
      height = h;
      break;
    }
  }
  return {
    avcProfile,
    width,
    height,
    faststart: boxes.indexOf('moov') >= 0 && boxes.indexOf('moov') < boxes.indexOf('mdat'),
  };
}
