// Chromium plays a .y4m file as the camera (--use-file-for-fake-video-capture). This turns a PNG (a
// screenshot of the QR panel, say) into one, centred on a light frame, without ffmpeg.
import fs from 'node:fs';

import { PNG } from 'pngjs';

/** Writes `out` (.y4m, 4:2:0) showing the PNG in `png` (a Buffer) centred on a WxH light frame. */
export function writeY4mFromPng(png, out, { width = 640, height = 480, frames = 10 } = {}) {
  const src = PNG.sync.read(png);
  const scale = Math.min(1, (width - 40) / src.width, (height - 40) / src.height);
  const w = Math.floor(src.width * scale);
  const h = Math.floor(src.height * scale);
  const ox = (width - w) >> 1;
  const oy = (height - h) >> 1;
  const luma = Buffer.alloc(width * height, 235);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const i = (Math.floor(y / scale) * src.width + Math.floor(x / scale)) * 4;
      const [r, g, b] = [src.data[i], src.data[i + 1], src.data[i + 2]];
      luma[(y + oy) * width + x + ox] = Math.round(0.299 * r + 0.587 * g + 0.114 * b);
    }
  }
  const chroma = Buffer.alloc((width >> 1) * (height >> 1), 128);
  const parts = [Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`)];
  for (let f = 0; f < frames; f++) parts.push(Buffer.from('FRAME\n'), luma, chroma, chroma);
  fs.writeFileSync(out, Buffer.concat(parts));
}
