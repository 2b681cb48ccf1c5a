import fs from 'node:fs';
import path from 'node:path';

import { encode } from 'jpeg-js';

import { SHOPS } from './people';

const WIDTH = 320;
const HEIGHT = 240;
export const PHOTOS_PER_SHOP = 4;

type RGB = [number, number, number];

interface Design {
  background: RGB;
  body: RGB;
  accent: RGB;
  shape: 'box' | 'bag' | 'bottle' | 'envelope';
}

const DESIGNS: Design[] = [
  { background: [232, 226, 214], body: [176, 128, 82], accent: [214, 184, 120], shape: 'box' },
  { background: [214, 228, 240], body: [188, 26, 25], accent: [250, 250, 250], shape: 'bag' },
  { background: [236, 240, 226], body: [34, 139, 34], accent: [220, 240, 220], shape: 'bottle' },
  { background: [244, 236, 226], body: [238, 154, 77], accent: [255, 255, 255], shape: 'envelope' },
  { background: [226, 222, 240], body: [70, 90, 170], accent: [240, 200, 60], shape: 'box' },
  { background: [240, 230, 236], body: [140, 60, 120], accent: [255, 220, 240], shape: 'bag' },
  { background: [222, 236, 236], body: [30, 110, 130], accent: [200, 230, 235], shape: 'bottle' },
  { background: [238, 238, 238], body: [120, 120, 120], accent: [188, 26, 25], shape: 'envelope' },
];

function inside(shape: Design['shape'], x: number, y: number): 'body' | 'accent' | undefined {
  const cx = WIDTH / 2;
  const cy = HEIGHT / 2 + 10;
  switch (shape) {
    case 'box': {
      if (Math.abs(x - cx) > 90 || Math.abs(y - cy) > 70) return undefined;
      return Math.abs(x - cx) < 10 || Math.abs(y - (cy - 20)) < 6 ? 'accent' : 'body';
    }
    case 'bag': {
      const handle = Math.hypot(x - cx, y - (cy - 55));
      if (y < cy - 40 && handle > 32 && handle < 42) return 'body';
      if (Math.abs(x - cx) > 75 || y < cy - 40 || y > cy + 80) return undefined;
      return Math.abs(y - cy) < 8 ? 'accent' : 'body';
    }
    case 'bottle': {
      const neck = Math.abs(x - cx) < 14 && y > cy - 95 && y < cy - 45;
      const belly = Math.abs(x - cx) < 40 && y >= cy - 45 && y < cy + 85;
      if (!neck && !belly) return undefined;
      return belly && Math.abs(y - (cy + 15)) < 22 ? 'accent' : 'body';
    }
    case 'envelope': {
      if (Math.abs(x - cx) > 105 || Math.abs(y - cy) > 65) return undefined;
      const flap = Math.abs(Math.abs(x - cx) * 0.62 - (y - (cy - 65))) < 4;
      return flap ? 'accent' : 'body';
    }
  }
}

function render(design: Design): Buffer {
  const data = Buffer.alloc(WIDTH * HEIGHT * 4);
  for (let y = 0; y < HEIGHT; y++) {
    for (let x = 0; x < WIDTH; x++) {
      const part = inside(design.shape, x, y);
      // A soft shadow under the goods, a plain table everywhere else.
      const shadow = !part && Math.abs(y - (HEIGHT / 2 + 95)) < 6 && Math.abs(x - WIDTH / 2) < 95;
      const [r, g, b] = part
        ? design[part]
        : shadow
          ? design.background.map((c) => c - 40)
          : design.background;
      const i = (y * WIDTH + x) * 4;
      data[i] = r;
      data[i + 1] = g;
      data[i + 2] = b;
      data[i + 3] = 255;
    }
  }
  return encode({ data, width: WIDTH, height: HEIGHT }, 70).data;
}

const rendered = new Map<number, Buffer>();
function photoBytes(design: number): Buffer {
  let bytes = rendered.get(design);
  if (!bytes) {
    bytes = render(DESIGNS[design % DESIGNS.length]);
    rendered.set(design, bytes);
  }
  return bytes;
}

/** The stored name of a shop's n-th goods photo (n from 1); it starts with the shop's id like an upload. */
export function goodsPhotoName(shopId: string, n: number): string {
  return `${shopId}/goods-${n}.jpg`;
}

/** Writes a generated goods photo (one of a few designs, by number) under a stored name. */
export function writeGoodsPhoto(filesDir: string, name: string, design: number): void {
  const file = path.join(filesDir, name);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, photoBytes(design));
}

/** Writes every seeded goods photo that the file store does not hold yet. */
export function ensureGoodsPhotos(filesDir: string): void {
  SHOPS.forEach((shop, s) => {
    for (let n = 1; n <= PHOTOS_PER_SHOP; n++) {
      const name = goodsPhotoName(shop._id, n);
      if (!fs.existsSync(path.join(filesDir, name))) writeGoodsPhoto(filesDir, name, s + n);
    }
  });
}
