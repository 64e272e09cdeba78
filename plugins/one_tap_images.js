// Our own pictures of the one-tap authorisation page, drawn here as PNGs (the carriers' page
// takes them as native image resources): the page's background, the close cross, the logo,
// the button's background and the clause boxes. Sizes are for a 3× screen.
const { Buffer } = require('node:buffer');
const zlib = require('node:zlib');

/**
 * Colours are plain red, green, blue triples without alpha; a pixel's alpha comes only from how
 * much of it a shape covers, so every layer is opaque where it is drawn.
 */
const WHITE = [0xff, 0xff, 0xff];
const LIME = [0xdb, 0xf9, 0x1d];
const DARK = [0x0a, 0x0a, 0x0a];
const GREY = [0x65, 0x66, 0x67];

/**
 * One entry per byte value: the byte goes through eight steps of the reflected CRC-32 polynomial
 * that PNG uses. For n = 128 seven shifts bring the bit down to 1 and the eighth step gives
 * 0xedb88320. XOR yields a signed number in JavaScript, so `>>> 0` makes the entry unsigned.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  // The final `>>> 0` matters: without it about half of the results would be negative, and
  // writeUInt32BE throws on a negative value.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the checksum covers the four type letters and the data.
 * An empty IEND chunk therefore has length 0 and still carries a checksum.
 */
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/** An RGBA image as PNG bytes. */
function encodePng(width, height, rgba) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per channel
  header[9] = 6; // RGBA
  // Each row is one byte longer than its pixels, 289 bytes for a width of 72. That leading byte
  // names the PNG row filter, and Buffer.alloc leaves it 0, "no filter", which is why the copy
  // starts at offset 1.
  const rows = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) rgba.copy(rows, y * (width * 4 + 1) + 1, y * width * 4, (y + 1) * width * 4);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// Shapes are signed distances (negative inside), drawn in order with 4 × 4 samples a pixel.
const roundRect = (x, y, w, h, r) => (px, py) => {
  // Distances are taken from the rectangle shrunk by r, then r is subtracted, which rounds the
  // corners. With roundRect(0, 0, 39, 39, 6) the corner point (0, 0) gives qx = qy = 6 and 8.49 −
  // 6 = 2.49, so it is outside; the centre gives −19.5.
  const qx = Math.abs(px - (x + w / 2)) - (w / 2 - r);
  const qy = Math.abs(py - (y + h / 2)) - (h / 2 - r);
  return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
};

function segment(ax, ay, bx, by, halfWidth) {
  return (px, py) => {
    const dx = bx - ax;
    const dy = by - ay;
    // t is the nearest point's place along the line, clamped to 0..1 so that the ends come out
    // round. The two ends must differ: a zero length makes t NaN, and no sample would count as
    // inside.
    const t = Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy)));
    return Math.hypot(px - (ax + t * dx), py - (ay + t * dy)) - halfWidth;
  };
}

const polyline = (points, halfWidth) => {
  // slice(1) shifts the index, so points[i] is the point before p. The smallest distance of the
  // parts is the distance to their union, which also rounds the joints.
  const parts = points.slice(1).map((p, i) => segment(points[i][0], points[i][1], p[0], p[1], halfWidth));
  return (px, py) => Math.min(...parts.map((d) => d(px, py)));
};

/** A ring of radius `r` round (cx, cy), open on the right within `gap` radians of the x axis. */
function openRing(cx, cy, r, halfWidth, gap) {
  const ends = [-gap, gap].map((a) => [cx + r * Math.cos(a), cy + r * Math.sin(a)]);
  return (px, py) => {
    const angle = Math.atan2(py - cy, px - cx);
    // atan2 is 0 to the right and ±π to the left, so the opening faces right. Inside it the
    // distance is measured to the nearer end of the arc, giving the stroke round caps.
    if (Math.abs(angle) > gap) return Math.abs(Math.hypot(px - cx, py - cy) - r) - halfWidth;
    return Math.min(...ends.map(([ex, ey]) => Math.hypot(px - ex, py - ey))) - halfWidth;
  };
}

/**
 * Layers go from bottom to top over a transparent start, so a later layer hides an earlier one and
 * uncovered pixels keep alpha 0.
 */
function draw(width, height, layers) {
  const rgba = Buffer.alloc(width * height * 4);
  const N = 4;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let [r, g, b, a] = [0, 0, 0, 0];
      for (const { shape, color } of layers) {
        let covered = 0;
        for (let sy = 0; sy < N; sy++)
          for (let sx = 0; sx < N; sx++) if (shape(x + (sx + 0.5) / N, y + (sy + 0.5) / N) <= 0) covered++;
        const k = covered / (N * N);
        // Skipping an uncovered layer also keeps outA above 0; on a still transparent pixel the
        // divisions below would be 0 / 0.
        if (k === 0) continue;
        // "Over" compositing of an opaque colour with coverage k.
        const outA = k + a * (1 - k);
        // Dividing by outA keeps the colour unmixed with alpha, as PNG stores it. A layer covering
        // 8 of 16 samples of an empty pixel has k = 0.5: its colour stays whole and alpha becomes
        // 128, so edges don't darken.
        r = (color[0] * k + r * a * (1 - k)) / outA;
        g = (color[1] * k + g * a * (1 - k)) / outA;
        b = (color[2] * k + b * a * (1 - k)) / outA;
        a = outA;
      }
      const i = (y * width + x) * 4;
      rgba[i] = Math.round(r);
      rgba[i + 1] = Math.round(g);
      rgba[i + 2] = Math.round(b);
      rgba[i + 3] = Math.round(a * 255);
    }
  }
  return encodePng(width, height, rgba);
}

/**
 * Inside everywhere, so the layer fills the picture.
 */
const full = () => -1;

function logo(size) {
  // The drawing is laid out on an 80-unit square and scaled: at 300 pixels s is 3.75 and the
  // ring's radius of 18 becomes 67.5.
  const s = size / 80;
  return draw(size, size, [
    { shape: roundRect(0, 0, size, size, 16 * s), color: LIME },
    { shape: openRing(40.7 * s, 40 * s, 18 * s, 4.5 * s, 0.9), color: DARK },
    {
      shape: polyline(
        [
          [44, 40],
          [48, 40],
          [51, 32],
          [55, 48],
          [58, 40],
          [62, 40],
        ].map(([x, y]) => [x * s, y * s]),
        1.75 * s,
      ),
      color: DARK,
    },
  ]);
}

function tick(size, color) {
  // Laid out on a 13-unit square; in the 39-pixel box one unit is 3 pixels. It returns a layer for
  // draw, not a picture.
  const s = size / 13;
  return {
    shape: polyline(
      [
        [3.2 * s, 6.8 * s],
        [5.6 * s, 9.2 * s],
        [10 * s, 4 * s],
      ],
      0.9 * s,
    ),
    color,
  };
}

/** Every picture of the page by its resource name. */
function oneTapImages() {
  const box = 39;
  // One buffer serves both the checked and the pressed resource names, so changing it changes
  // both.
  const checked = draw(box, box, [{ shape: roundRect(0, 0, box, box, 6), color: DARK }, tick(box, LIME)]);
  return {
    onekey_login_bg: draw(120, 260, [
      { shape: full, color: WHITE },
      { shape: (x, y) => Math.hypot(x - 120, y) - 70, color: [0xf6, 0xfd, 0xd2] },
    ]),
    onekey_login_close: draw(72, 72, [
      { shape: segment(18, 18, 54, 54, 3.5), color: WHITE },
      { shape: segment(54, 18, 18, 54, 3.5), color: WHITE },
    ]),
    onekey_login_img_logo: logo(300),
    onekey_login_btn_bg: draw(900, 150, [{ shape: roundRect(0, 0, 900, 150, 75), color: DARK }]),
    onekey_login_checked: checked,
    onekey_login_check_p: checked,
    onekey_login_check_n: draw(box, box, [
      { shape: roundRect(0, 0, box, box, 6), color: GREY },
      { shape: roundRect(3, 3, box - 6, box - 6, 4), color: WHITE },
    ]),
  };
}

module.exports = { oneTapImages, encodePng };
