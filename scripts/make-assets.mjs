// Draws the app's icons, splash and screen pictures as PNG files with nothing but node's zlib,
// so the artwork can be regenerated on any machine: `node scripts/make-assets.mjs`.
// `--preview` prints the data address of the grey placeholder that the remote image view shows.
import { Buffer } from 'node:buffer';
import { deflateSync } from 'node:zlib';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;

// ---- PNG encoding ----
const crcTable = new Uint32Array(256).map((_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}
function encodePng(img, { alpha = true } = {}) {
  const channels = alpha ? 4 : 3;
  const stride = img.w * channels + 1;
  const raw = Buffer.alloc(stride * img.h);
  for (let y = 0; y < img.h; y++) {
    raw[y * stride] = 0;
    for (let x = 0; x < img.w; x++) {
      const s = (y * img.w + x) * 4;
      const d = y * stride + 1 + x * channels;
      for (let c = 0; c < channels; c++) raw[d + c] = Math.round(img.px[s + c]);
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(img.w, 0);
  ihdr.writeUInt32BE(img.h, 4);
  ihdr[8] = 8;
  ihdr[9] = alpha ? 6 : 2;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// ---- drawing: shapes are signed distance functions, blended with anti-aliased coverage ----
const hex = (h, a = 1) => {
  const n = parseInt(h.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255, a];
};
function canvas(w, h, bg = [0, 0, 0, 0]) {
  const px = new Float32Array(w * h * 4);
  for (let i = 0; i < w * h; i++) px.set([bg[0], bg[1], bg[2], bg[3] * 255], i * 4);
  return { w, h, px };
}
function blend(img, x, y, [r, g, b, a], cover) {
  const i = (y * img.w + x) * 4;
  const sa = a * cover;
  if (sa <= 0) return;
  const da = img.px[i + 3] / 255;
  const oa = sa + da * (1 - sa);
  for (const [c, v] of [
    [0, r],
    [1, g],
    [2, b],
  ])
    img.px[i + c] = oa > 0 ? (v * sa + img.px[i + c] * da * (1 - sa)) / oa : 0;
  img.px[i + 3] = oa * 255;
}
function shape(img, color, box, sdf) {
  const [x0, y0, x1, y1] = box.map((v, k) => Math.max(0, Math.min(k % 2 ? img.h : img.w, Math.round(v))));
  for (let y = Math.floor(y0); y < y1; y++)
    for (let x = Math.floor(x0); x < x1; x++) {
      const d = sdf(x + 0.5, y + 0.5);
      const cover = Math.max(0, Math.min(1, 0.5 - d));
      if (cover > 0) blend(img, x, y, color, cover);
    }
}
const roundRect = (img, color, x, y, w, h, r) =>
  shape(img, color, [x - 1, y - 1, x + w + 1, y + h + 1], (px, py) => {
    const qx = Math.abs(px - (x + w / 2)) - (w / 2 - r);
    const qy = Math.abs(py - (y + h / 2)) - (h / 2 - r);
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
  });
const circle = (img, color, cx, cy, r) =>
  shape(
    img,
    color,
    [cx - r - 1, cy - r - 1, cx + r + 1, cy + r + 1],
    (px, py) => Math.hypot(px - cx, py - cy) - r,
  );
const ring = (img, color, cx, cy, r, width, from = -Math.PI, to = Math.PI) =>
  shape(img, color, [cx - r - width, cy - r - width, cx + r + width, cy + r + width], (px, py) => {
    const a = Math.atan2(py - cy, px - cx);
    const d = Math.abs(Math.hypot(px - cx, py - cy) - r) - width / 2;
    return a >= from && a <= to ? d : Infinity;
  });
const line = (img, color, ax, ay, bx, by, width) =>
  shape(
    img,
    color,
    [Math.min(ax, bx) - width, Math.min(ay, by) - width, Math.max(ax, bx) + width, Math.max(ay, by) + width],
    (px, py) => {
      const [dx, dy] = [bx - ax, by - ay];
      const t = Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy)));
      return Math.hypot(px - (ax + t * dx), py - (ay + t * dy)) - width / 2;
    },
  );
function gradient(img, top, bottom) {
  for (let y = 0; y < img.h; y++) {
    const t = y / (img.h - 1);
    const c = top.map((v, k) => v + (bottom[k] - v) * t);
    for (let x = 0; x < img.w; x++) img.px.set([c[0], c[1], c[2], 255], (y * img.w + x) * 4);
  }
}

// Stroke capitals for the word mark, on a 4 x 6 grid: polylines and right-hand half circles.
const glyphs = {
  V: {
    lines: [
      [
        [0, 0],
        [2, 6],
        [4, 0],
      ],
    ],
  },
  A: {
    lines: [
      [
        [0, 6],
        [2, 0],
        [4, 6],
      ],
      [
        [0.8, 3.9],
        [3.2, 3.9],
      ],
    ],
  },
  N: {
    lines: [
      [
        [0, 6],
        [0, 0],
        [4, 6],
        [4, 0],
      ],
    ],
  },
  D: {
    lines: [
      [
        [1, 0],
        [0, 0],
        [0, 6],
        [1, 6],
      ],
    ],
    arcs: [[1, 3, 3]],
  },
  R: {
    lines: [
      [
        [0, 6],
        [0, 0],
        [2.3, 0],
      ],
      [
        [2.3, 3.2],
        [0, 3.2],
      ],
      [
        [2, 3.2],
        [4, 6],
      ],
    ],
    arcs: [[2.3, 1.6, 1.6]],
  },
  E: {
    lines: [
      [
        [4, 0],
        [0, 0],
        [0, 6],
        [4, 6],
      ],
      [
        [0, 3],
        [3.2, 3],
      ],
    ],
  },
  L: {
    lines: [
      [
        [0, 0],
        [0, 6],
        [4, 6],
      ],
    ],
  },
  I: {
    lines: [
      [
        [2, 0],
        [2, 6],
      ],
      [
        [1, 0],
        [3, 0],
      ],
      [
        [1, 6],
        [3, 6],
      ],
    ],
  },
};
function word(img, color, text, cx, y, unit) {
  const stroke = unit * 0.9;
  let x = cx - ((text.length * 6 - 2) * unit) / 2;
  for (const ch of text) {
    const g = glyphs[ch];
    for (const pts of g.lines) {
      for (let i = 1; i < pts.length; i++) {
        const [a, b] = [pts[i - 1], pts[i]];
        line(img, color, x + a[0] * unit, y + a[1] * unit, x + b[0] * unit, y + b[1] * unit, stroke);
      }
    }
    for (const [ax, ay, r] of g.arcs ?? []) {
      ring(img, color, x + ax * unit, y + ay * unit, r * unit, stroke, -Math.PI / 2, Math.PI / 2);
    }
    x += 6 * unit;
  }
}

// The mark: a parcel with its lid and tape band.
function parcel(img, cx, cy, s, body, tape) {
  roundRect(img, body, cx - s * 0.44, cy - s * 0.22, s * 0.88, s * 0.6, s * 0.06);
  roundRect(img, body, cx - s / 2, cy - s * 0.4, s, s * 0.22, s * 0.05);
  roundRect(img, tape, cx - s * 0.5, cy - s * 0.2, s, s * 0.035, 0);
  roundRect(img, tape, cx - s * 0.08, cy - s * 0.4, s * 0.16, s * 0.78, 0);
}

const white = hex('#FFFFFF');
const red = hex('#ed1c24');
const red1 = hex('#bc1a19');
const gray = hex('#9DA3B4');

const out = {};
const put = (path, img, opts) => (out[path] = encodePng(img, opts));

{
  const img = canvas(1024, 1024, red);
  gradient(img, hex('#ed1c24'), hex('#bc1a19'));
  parcel(img, 512, 512, 560, white, red1);
  put('assets/icons/icon.png', img, { alpha: false });
}
{
  const img = canvas(1024, 1024);
  parcel(img, 512, 512, 480, white, red1);
  put('assets/icons/adaptive-icon.png', img);
}
{
  // Android draws notification icons from their alpha alone: a white silhouette.
  const img = canvas(96, 96);
  roundRect(img, white, 14, 22, 68, 52, 6);
  roundRect(img, [0, 0, 0, 1], 42, 22, 12, 52, 0);
  const erase = img.px;
  for (let i = 0; i < erase.length; i += 4) if (erase[i] < 128) erase[i + 3] = 0;
  put('assets/icons/notificationIcon.png', img);
}
{
  const img = canvas(1242, 2436, white);
  circle(img, red, 621, 1080, 260);
  parcel(img, 621, 1080, 280, white, red1);
  word(img, red1, 'VANDRELL', 621, 1420, 20);
  word(img, gray, 'DRIVER', 621, 1600, 11);
  put('assets/icons/splash.png', img, { alpha: false });
}
{
  // The system splash's logo: square, drawn in the middle of the white screen at any size.
  const img = canvas(512, 512);
  circle(img, red, 256, 256, 240);
  parcel(img, 256, 256, 258, white, red1);
  put('assets/icons/splash-logo.png', img);
}
{
  const img = canvas(340, 180);
  circle(img, red, 170, 62, 52);
  parcel(img, 170, 62, 56, white, red1);
  word(img, red1, 'VANDRELL', 170, 130, 6);
  put('assets/images/Vandrell.png', img);
}
{
  const img = canvas(300, 300, hex('#f5f5f5'));
  const c = hex('#9DA3B4');
  for (const [r, w] of [
    [120, 22],
    [80, 22],
    [40, 22],
  ])
    ring(img, c, 150, 215, r, w, (-Math.PI * 3) / 4, -Math.PI / 4);
  circle(img, c, 150, 215, 16);
  line(img, red, 70, 60, 230, 240, 18);
  put('assets/images/not_connectivity.png', img);
}
{
  const img = canvas(800, 480);
  gradient(img, hex('#eb3349'), hex('#f45c43'));
  for (const [x, y, r] of [
    [120, 110, 60],
    [660, 360, 90],
    [560, 90, 36],
  ])
    circle(img, [255, 255, 255, 0.18], x, y, r);
  circle(img, hex('#FDA13D'), 400, 240, 120);
  ring(img, white, 400, 240, 92, 14);
  put('assets/images/point_bg.png', img, { alpha: false });
}
{
  const img = canvas(640, 400, hex('#bfbfbf'));
  for (const [x, h] of [
    [170, 120],
    [290, 190],
    [410, 260],
  ])
    roundRect(img, red, x - 45, 330 - h, 90, h, 10);
  line(img, hex('#FDA13D'), 120, 200, 460, 70, 14);
  circle(img, hex('#FDA13D'), 480, 62, 28);
  put('assets/images/earnpoint.png', img, { alpha: false });
}
{
  const img = canvas(800, 480, white);
  gradient(img, hex('#36d1dc'), hex('#5b86e5'));
  ring(img, white, 400, 230, 130, 26, -Math.PI, 0);
  roundRect(img, white, 250, 210, 56, 110, 20);
  roundRect(img, white, 494, 210, 56, 110, 20);
  line(img, white, 520, 320, 440, 380, 16);
  circle(img, white, 430, 382, 18);
  put('assets/images/support.png', img, { alpha: false });
}

// Status pictures of the parcel report, 70 points drawn at 2x.
const reportIcon = (bg, draw) => {
  const img = canvas(140, 140);
  circle(img, bg, 70, 70, 66);
  draw(img);
  return img;
};
const reports = {
  delivery: reportIcon(hex('#228B22'), (i) => {
    line(i, white, 40, 72, 62, 96, 14);
    line(i, white, 62, 96, 102, 48, 14);
  }),
  taxi: reportIcon(hex('#EE9A4D'), (i) => {
    roundRect(i, white, 30, 60, 80, 34, 10);
    roundRect(i, white, 46, 42, 48, 26, 8);
    circle(i, hex('#3C3C3C'), 50, 96, 10);
    circle(i, hex('#3C3C3C'), 90, 96, 10);
  }),
  contact: reportIcon(hex('#ed1c24'), (i) => {
    circle(i, white, 70, 52, 18);
    roundRect(i, white, 40, 76, 60, 34, 16);
  }),
  sender: reportIcon(hex('#bc1a19'), (i) => {
    line(i, white, 100, 70, 44, 70, 14);
    line(i, white, 44, 70, 66, 46, 14);
    line(i, white, 44, 70, 66, 94, 14);
  }),
  cargo: reportIcon(hex('#061D95'), (i) => parcel(i, 70, 70, 72, white, hex('#061D95'))),
  deliverying: reportIcon(hex('#007aff'), (i) => {
    roundRect(i, white, 26, 52, 56, 40, 6);
    roundRect(i, white, 84, 64, 30, 28, 6);
    circle(i, hex('#061D95'), 46, 96, 10);
    circle(i, hex('#061D95'), 98, 96, 10);
  }),
  stock: reportIcon(hex('#3C3C3C'), (i) => {
    line(i, white, 30, 62, 70, 36, 12);
    line(i, white, 70, 36, 110, 62, 12);
    roundRect(i, white, 40, 64, 60, 44, 4);
  }),
  confirm: reportIcon(hex('#FFE358'), (i) => {
    ring(i, hex('#3C3C3C'), 70, 70, 36, 10);
    line(i, hex('#3C3C3C'), 54, 70, 66, 84, 10);
    line(i, hex('#3C3C3C'), 66, 84, 88, 56, 10);
  }),
};
for (const [name, img] of Object.entries(reports)) put(`assets/images/reports/${name}.png`, img);

if (process.argv.includes('--preview')) {
  const img = canvas(300, 300, [242, 242, 242, 1]);
  console.log('data:image/png;base64,' + encodePng(img, { alpha: false }).toString('base64'));
} else {
  for (const [path, buf] of Object.entries(out)) {
    const file = join(root, path);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, buf);
    console.log(`${path} ${buf.length} bytes`);
  }
}
