/**
 * Writes a Y4M video that shows one QR code, for Chromium's fake camera
 * (--use-fake-device-for-media-stream --use-file-for-fake-video-capture=<file>).
 * Run: npx tsx scripts/qrVideo.ts '<text>' out.y4m
 */
import { writeFileSync } from 'node:fs';

import QRCode from 'qrcode';

export interface QrVideoOptions {
  width?: number;
  height?: number;
  /** Frames of the code in the file; Chromium plays it in a loop at 10 frames a second. */
  frames?: number;
  /** Blank frames before the code: the camera shows nothing readable for that long. */
  blankFrames?: number;
}

/** A grey-scale 4:2:0 Y4M video of `text` as a QR code, centred on white with a quiet zone. */
export function qrVideoY4m(text: string, options: QrVideoOptions = {}): Buffer {
  const { width = 640, height = 480, frames = 5, blankFrames = 0 } = options;
  if (width % 2 || height % 2) throw new Error('width and height must be even for 4:2:0');
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const size = modules.size;
  const quiet = 4;
  const scale = Math.floor((Math.min(width, height) * 0.9) / (size + 2 * quiet));
  if (scale < 2)
    throw new Error('the code does not fit: make the video larger or the text shorter');
  const left = Math.floor((width - size * scale) / 2);
  const top = Math.floor((height - size * scale) / 2);

  const luma = Buffer.alloc(width * height, 235);
  for (let row = 0; row < size; row++) {
    for (let col = 0; col < size; col++) {
      if (!modules.get(row, col)) continue;
      for (let y = 0; y < scale; y++) {
        const start = (top + row * scale + y) * width + left + col * scale;
        luma.fill(16, start, start + scale);
      }
    }
  }
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  const blank = Buffer.concat([Buffer.from('FRAME\n'), Buffer.alloc(width * height, 235), chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`);
  return Buffer.concat([
    header,
    ...Array.from({ length: blankFrames }, () => blank),
    ...Array.from({ length: frames }, () => frame),
  ]);
}

if (require.main === module) {
  const [text, out] = process.argv.slice(2);
  if (!text || !out) {
    console.error("usage: npx tsx scripts/qrVideo.ts '<text>' out.y4m");
    process.exit(2);
  }
  writeFileSync(out, qrVideoY4m(text));
  console.log(`wrote ${out}`);
}
