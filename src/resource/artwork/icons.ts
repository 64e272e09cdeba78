/*
 * Builds a table of Artwork records from SVG markup held in strings, once, when the module loads.
 * Shared outlines, drawn on a 24 by 24 grid, are wrapped by the local helpers, which place them on
 * pills, discs or lettered marks, or go straight into the builders imported from './svg'. Two
 * paths differ: pixels turns rows of text into a complete SVG document itself, and star yields
 * only a point list for a polygon. The constants have to stand above the table, because its
 * entries read them while it is being built.
 */
import { Artwork, badge, glyph, picture, shape } from './svg';

// The vector icons, keyed by the names after "assets/fonts/" (without ".svg").
// All of it is this app's own artwork.

const W = '#FFFFFF';
/**
 * Lime accent. It serves both as a fill under B ink, as in live_user_follow, and as ink on a dark
 * ground, as in live_user_invite, so a new value has to contrast with B either way.
 */
const L = '#DBF91D';
const M = '#50E3C2';
/**
 * Near-black ink for marks on light fills. The '_black' entries draw the same outline as their
 * plain twins and differ in this colour, and pinglun_black in its size too.
 */
const B = '#0A0A0A';
/**
 * Grey ink. On the '#3C3C3C' pills, as in vote_end, it stands out far less than W does in
 * vote_voted.
 */
const G = '#656667';

/** Points of a five-pointed star, for flags and badges. */
export function star(cx: number, cy: number, r: number, turn = 0): string {
  // Corners are collected in drawing order, since a polygon joins them in sequence and closes
  // itself.
  const pts: string[] = [];
  // Ten corners make five points: even steps are tips and odd steps are the notches between them.
  for (let i = 0; i < 10; i++) {
    // Notches lie at 0.4 of the tip radius, so r = 3.6 puts them 1.44 from the centre. A larger
    // factor gives a fatter star.
    const rr = i % 2 === 0 ? r : r * 0.4;
    // Steps are 36 degrees apart, starting at −90 degrees, which is straight up because y grows
    // downward in SVG. The turn is in radians and positive values rotate clockwise on screen; the
    // small stars of zhongguo use 0.4, about 23 degrees.
    const a = -Math.PI / 2 + (i * Math.PI) / 5 + turn;
    // Two decimals keep the markup short and hide floating-point residue such as a cosine of
    // 6e-17. For star(8, 9, 3.6) the first tip is "8.00,5.40" and the first notch "8.85,7.84".
    pts.push(`${(cx + rr * Math.cos(a)).toFixed(2)},${(cy + rr * Math.sin(a)).toFixed(2)}`);
  }
  // The result is the bare value of a polygon's points attribute; the caller supplies the element
  // and its fill.
  return pts.join(' ');
}

/** Pixel art: '#' cells filled in currentColor, one cell per unit. */
export function pixels(rows: string[], color: string, size: number): Artwork {
  // One row is one unit of height, so the grid needs at least one row with at least one character
  // for the viewBox and the height below to be usable.
  const h = rows.length;
  // The widest row sets the width. Shorter rows are allowed and simply leave their right end
  // blank.
  const w = Math.max(...rows.map((r) => r.length));
  const cells: string[] = [];
  // The row index becomes y and the character index becomes x, so the text reads the same way up
  // as the picture.
  rows.forEach((row, y) => {
    [...row].forEach((c, x) => {
      // Cells are slightly larger than their 1-unit pitch, so neighbours overlap by 0.02 and no
      // hairline gap shows between them when the art is scaled. Any character other than '#'
      // leaves the cell transparent.
      if (c === '#') cells.push(`<rect x="${x}" y="${y}" width="1.02" height="1.02"/>`);
    });
  });
  // The size argument is the width, and the height follows the grid's proportions: HAND has 14
  // columns and 12 rows, so a width of 40 gives a height of about 34.29. The colour travels in the
  // record, because the markup itself names only currentColor.
  return {
    xml: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}"><g fill="currentColor">${cells.join('')}</g></svg>`,
    width: size,
    height: (size * h) / w,
    color,
  };
}

/**
 * Complete elements without any stroke or fill of their own, so they take both from the group they
 * are put into. PERSON, GEAR, NOTE, BROADCAST, BELL and CROSS work the same way.
 */
const MIC = '<rect x="9" y="3" width="6" height="11" rx="3"/><path d="M5.5 11a6.5 6.5 0 0 0 13 0M12 17.5V21M9 21h6"/>';
/**
 * A shorter capsule and stand that leave the right side of the grid free for a plus, an arrow or a
 * tick, which entries such as live_member_upseat append after it.
 */
const MIC_SMALL = '<rect x="10" y="6" width="4" height="7.5" rx="2"/><path d="M7.5 11.5a4.5 4.5 0 0 0 9 0M12 16v2"/>';
/**
 * Path data only, not an element: each user wraps it in a path tag, as with BUBBLE, SHARE, LOOP
 * and FLAME. The outline is closed, so it works stroked in zan and filled in zan_p.
 */
const HEART =
  'M12 20.3l-1.2-1.1C6.1 15 3 12.2 3 8.7 3 6 5.1 4 7.7 4c1.6 0 3.2.8 4.3 2 1.1-1.2 2.7-2 4.3-2C18.9 4 21 6 21 8.7c0 3.5-3.1 6.3-7.8 10.5z';
/**
 * A rounded box whose tail leaves the bottom edge at x = 11, drops to (6.5, 20.5) and returns at x
 * = 6.5.
 */
const BUBBLE =
  'M4.5 4.5h15a1.5 1.5 0 0 1 1.5 1.5v9.5a1.5 1.5 0 0 1-1.5 1.5H11l-4.5 3.5V17h-2A1.5 1.5 0 0 1 3 15.5V6a1.5 1.5 0 0 1 1.5-1.5z';
/**
 * An arrow rising out of an open tray. The strokes are not closed, so this one is meant for
 * outlining, not for filling.
 */
const SHARE = 'M12 3.5v11M7.5 8 12 3.5 16.5 8M5 12.5v6A1.5 1.5 0 0 0 6.5 20h11a1.5 1.5 0 0 0 1.5-1.5v-6';
/**
 * Two opposite arrows, the upper ending at the right and the lower at the left. The middle stays
 * empty, which is where danquxunhuan adds its figure 1.
 */
const LOOP =
  'M16.5 2.5 19.5 5.5 16.5 8.5M4.5 11V9.5a4 4 0 0 1 4-4h11M7.5 21.5 4.5 18.5 7.5 15.5M19.5 13v1.5a4 4 0 0 1-4 4h-11';
/**
 * A closed silhouette that its two users, remen and topic_hot, fill with currentColor.
 */
const FLAME =
  'M12 22c-4.1 0-7-2.9-7-6.7 0-3.3 2.3-5.4 3.7-7.8.5 1.8 1.4 2.9 2.7 3.5C11.3 7.5 12.7 4.5 15.3 2c.2 3.6 3.7 6.3 3.7 11.5C19 18.5 16.1 22 12 22z';
const PERSON = '<circle cx="12" cy="8" r="4"/><path d="M4.5 20.5c0-4.2 3.4-6.8 7.5-6.8s7.5 2.6 7.5 6.8"/>';
/**
 * The eight teeth end on the outer ring: the top one runs from 2.5 down to 5.1, which is 12 − 6.9.
 * Changing the ring's radius means changing the teeth as well, or they detach from it.
 */
const GEAR =
  '<circle cx="12" cy="12" r="3"/><path d="M12 2.5v2.6M12 18.9v2.6M2.5 12h2.6M18.9 12h2.6M5.3 5.3l1.8 1.8M16.9 16.9l1.8 1.8M5.3 18.7l1.8-1.8M16.9 7.1l1.8-1.8"/><circle cx="12" cy="12" r="6.9"/>';
/**
 * The stems end at the right edges of the note heads: the left head is centred at x = 6 with
 * radius 3, so its stem stands at x = 9, and the right one at 17 + 3 = 20.
 */
const NOTE = '<path d="M9 18V5.5l11-2.5v13"/><circle cx="6" cy="18" r="3"/><circle cx="17" cy="16" r="3"/>';
/**
 * Both pairs of arcs are centred on the dot. Their ends lie 3.8 and 6.7 units off it on each axis,
 * which gives the radii of about 5.4 and 9.5 written into the arcs.
 */
const BROADCAST =
  '<circle cx="12" cy="12" r="2"/><path d="M8.2 8.2a5.4 5.4 0 0 0 0 7.6M15.8 8.2a5.4 5.4 0 0 1 0 7.6M5.3 5.3a9.5 9.5 0 0 0 0 13.4M18.7 5.3a9.5 9.5 0 0 1 0 13.4"/>';
/**
 * The clapper is a separate short line below the closed body, so the bell reads correctly only
 * when stroked.
 */
const BELL = '<path d="M6 16.5V11a6 6 0 0 1 12 0v5.5l1.8 1.8H4.2z"/><path d="M10 21h4"/>';
const CROSS = '<path d="M6 6l12 12M18 6 6 18"/>';

/** A pill-shaped badge 56 × 24 with a glyph in its middle. */
function pill(fill: string, ink: string, body: string, width = 56, height = 24): Artwork {
  // Half the height as corner radius makes the ends full semicircles: 12 for the default pill and
  // 14 for the 28-high ones.
  const r = height / 2;
  // Offsets that centre the 24-unit glyph box: 16 and 0 for the default 56 by 24, 24 and 2 for 72
  // by 28.
  const dx = (width - 24) / 2;
  const dy = (height - 24) / 2;
  // The transforms apply from right to left: the glyph shrinks to 0.72 about its own centre (12,
  // 12) and then moves to the middle of the pill. Its stroke shrinks too, from 2.2 to about 1.6.
  // The group sets fill to none, so closed bodies such as the triangle of live_start_live_icon
  // appear as outlines.
  return picture(
    width,
    height,
    `<rect width="${width}" height="${height}" rx="${r}" fill="${fill}"/>` +
      `<g transform="translate(${dx} ${dy}) translate(12 12) scale(0.72) translate(-12 -12)" fill="none" stroke="${ink}" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round">${body}</g>`,
  );
}

/** A round room-control button (50 across) on a translucent white disc. */
function roomButton(body: string, ink = W, disc = W, discOpacity = 0.16): Artwork {
  // Moving the 24-unit body by 13 puts its centre at 25, the middle of the disc. An attribute on a
  // body element beats the group's, which is how the slash in live_close_mic is red while its
  // microphone stays in ink. The tiny dots of live_more_icon look solid because a stroke 2 wide
  // covers nearly all of a circle of radius 1.2.
  return picture(
    50,
    50,
    `<circle cx="25" cy="25" r="25" fill="${disc}" fill-opacity="${discOpacity}"/>` +
      `<g transform="translate(13 13)" fill="none" stroke="${ink}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">${body}</g>`,
  );
}

/** A round badge with bold Latin letters (room PK and MC marks). */
function lettered(text: string, fill: string, ink: string, extra = '', width = 50, height = 50): Artwork {
  // Equal sides select the disc, and unequal ones a rounded bar, which is the case for live_mc at
  // 28 by 16.
  const round = width === height;
  const bg = round
    ? `<circle cx="${width / 2}" cy="${height / 2}" r="${width / 2}" fill="${fill}"/>`
    : `<rect width="${width}" height="${height}" rx="${height / 4}" fill="${fill}"/>`;
  // The font size follows the width on a disc and the height on a bar: 50 gives 18, and a height
  // of 16 gives 9.92.
  const size = round ? width * 0.36 : height * 0.62;
  // The extra markup comes after the background and before the text, so letters stay on top of it.
  // SVG places text by its baseline, hence the shift down by 0.36 of the font size: on a 50-wide
  // disc it falls at 25 + 6.48 = 31.48. The text goes into the markup unchanged, so it must
  // already be valid XML text.
  return picture(
    width,
    height,
    `${bg}${extra}<text x="${width / 2}" y="${height / 2 + size * 0.36}" font-family="Montserrat, Arial, sans-serif" font-weight="800" font-size="${size}" text-anchor="middle" fill="${ink}">${text}</text>`,
  );
}

/**
 * The body is drawn in the picture's own units, not on the 24 grid: the line of jiantou_4 runs
 * from 6 to 138 within a height of 144. A new size therefore needs a new path.
 */
function arrow(width: number, height: number, body: string): Artwork {
  // The lines use currentColor, so W is handed over separately as the colour; pill, roomButton and
  // lettered write their colours into the markup instead.
  return picture(
    width,
    height,
    `<g fill="none" stroke="currentColor" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round">${body}</g>`,
    W,
  );
}

/**
 * A hand with its finger up, left of the middle. The shouzhi_right entry reverses each row, moving
 * column x to 13 − x, so all rows must keep the same length of 14 or the mirrored outline breaks
 * apart.
 */
const HAND = [
  '....##........',
  '...#..#.......',
  '...#..#.......',
  '...#..#.......',
  '...#..####....',
  '...#..#..###..',
  '.###..#..#..#.',
  '#..#........#.',
  '#...........#.',
  '.#..........#.',
  '..#........#..',
  '...########...',
];

/**
 * Markup without currentColor keeps its own colours whatever colour is passed next to it. In
 * duanxin_share the bubble is scaled by 0.6 and moved by 4.8, which keeps it centred, as 12 × 0.6
 * + 4.8 = 12. The meiguo entry lays seven red stripes, each 24/13 high, at even positions over a
 * white square, so the six white ones are what is left between them; the canton and its dots come
 * later to cover the stripes. In zhongguo, star supplies one large star and four small turned
 * ones.
 */
export const icons: Record<string, Artwork> = {
  banquan: glyph('<circle cx="12" cy="12" r="9"/><path d="M15 9.6a3.4 3.4 0 1 0 0 4.8"/>', W),
  beat: glyph(NOTE, W),
  bofang: shape(`<circle cx="12" cy="12" r="12" fill="${W}"/><path d="M9.5 7.2 17 12l-7.5 4.8z" fill="${B}"/>`, W, 40),
  bofang_primary: shape(
    `<circle cx="12" cy="12" r="12" fill="${L}"/><path d="M9.6 7 17.2 12 9.6 17z" fill="${B}"/>`,
    L,
    72,
  ),
  bofang_rc: shape(
    `<rect width="24" height="24" rx="6" fill="${B}"/><path d="M9.5 7.5 16.5 12l-7 4.5z" fill="${L}"/>`,
    B,
  ),
  bofangshualing: shape('<path d="M7 5.5v13l11-6.5z" fill="currentColor"/>', W, 16),
  cha: glyph(CROSS, W),
  cha_black: glyph(CROSS, B),
  dadie_play: shape(
    `<circle cx="12" cy="12" r="12" fill="${B}" fill-opacity="0.55"/><circle cx="12" cy="12" r="11" fill="none" stroke="${L}" stroke-width="1.2"/><path d="M9.6 7.2 16.8 12l-7.2 4.8z" fill="${L}"/>`,
    L,
    56,
  ),
  danquxunhuan: glyph(`<path d="${LOOP}"/><path d="M11 10.5l1.5-1v5" stroke-width="1.8"/>`, W, 32),
  duanxin_share: badge(M, `<path d="${BUBBLE}" transform="translate(4.8 4.8) scale(0.6)"/>`, W, 50),
  empty: glyph(
    '<path d="M3 13.5 6 5h12l3 8.5V19a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1z"/><path d="M3 13.5h5.2l1.3 3h5l1.3-3H21"/>',
    G,
    40,
  ),
  fanhui_down: glyph('<path d="M5.5 9 12 15.5 18.5 9"/>', W),
  fanhui_left: glyph('<path d="M15 5.5 8.5 12l6.5 6.5"/>', W),
  fenxiang: glyph(`<path d="${SHARE}"/>`, W),
  fenxiang_light: glyph(`<path d="${SHARE}"/>`, W),
  gou: glyph('<path d="M4.5 12.5 9.5 17.5 19.5 6.5"/>', L),
  guzhang: glyph(
    '<path d="M7.5 11.5 12 7a1.4 1.4 0 0 1 2 2l-3 3M9.6 9.4l3.6-3.6a1.4 1.4 0 0 1 2 2l-3.6 3.6M12.4 11.2l2.4-2.4a1.4 1.4 0 0 1 2 2L12.6 15a6 6 0 0 1-8.5-8.5L6 4.6"/><path d="M18 2.5l-.9 2M21.5 6l-2 .8M14.6 2v2"/>',
    L,
    48,
  ),
  home: glyph('<path d="M3 11 12 3.5 21 11"/><path d="M5.5 9.3V20h5v-6h3v6h5V9.3"/>', W),
  home_launcher_icon: shape(
    `<circle cx="12" cy="12" r="12" fill="${L}"/><path d="M12 6.5v11M6.5 12h11" stroke="${B}" stroke-width="2.4" stroke-linecap="round"/>`,
    L,
    48,
  ),
  home_live_icon: glyph(BROADCAST, W),
  home_msg_icon: glyph(`<path d="${BUBBLE}"/><path d="M8 10.5h8"/>`, W),
  huangguan: shape('<path d="M3 8.5 7.6 12.4 12 5l4.4 7.4L21 8.5 19 19H5z" fill="currentColor"/>', L, 16),
  huanyihuan: glyph('<path d="M20.5 12a8.5 8.5 0 1 1-2.5-6"/><path d="M20.5 3.5v5h-5"/>', L, 16),
  jiantou_0: arrow(40, 64, '<path d="M30 60C10 52 6 34 16 8"/><path d="M8 15 16 6 23 15"/>'),
  jiantou_1: arrow(40, 64, '<path d="M10 60C30 50 34 32 24 8"/><path d="M17 15 24 6 32 14"/>'),
  jiantou_2: arrow(64, 40, '<path d="M4 34C20 34 40 26 56 8"/><path d="M46 7 57 6 57 17"/>'),
  jiantou_3: arrow(96, 32, '<path d="M8 16h80"/><path d="M18 7 8 16 18 25M78 7 88 16 78 25"/>'),
  jiantou_4: arrow(32, 144, '<path d="M16 6v132"/><path d="M6 17 16 6 26 17M6 127 16 138 26 127"/>'),
  jiantou_down: shape('<path d="M4 8h16l-8 9z" fill="currentColor"/>', W, 10),
  jiantou_right: glyph('<path d="M9 5.5 15.5 12 9 18.5"/>', W, 16),
  jubao: glyph('<path d="M5.5 21V3.8"/><path d="M5.5 4h11.5l-2.2 4.3L17 12.5H5.5"/>', W),
  lianjie_share: badge(
    '#2D2D2D',
    '<path d="M10.5 13.5a3 3 0 0 0 4.2 0l2.4-2.4a3 3 0 0 0-4.2-4.2l-.8.8M13.5 10.5a3 3 0 0 0-4.2 0l-2.4 2.4a3 3 0 0 0 4.2 4.2l.8-.8"/>',
    W,
    50,
  ),
  live_all_mute: roomButton(`${MIC}<path d="M2 22h20" stroke-dasharray="2 3"/>`),
  live_allready_subscrib_icon: pill('#3C3C3C', W, `${BELL}<path d="M9.5 11.5l2 2 3.5-3.5"/>`, 64, 28),
  live_beat_play: shape(
    `<circle cx="12" cy="12" r="12" fill="${L}"/><path d="M9.8 7.5 16.6 12l-6.8 4.5z" fill="${B}"/>`,
    L,
    40,
  ),
  live_beats_back: glyph('<path d="M9 5.5 15.5 12 9 18.5"/>', W, 16),
  live_beats_icon: roomButton(NOTE),
  live_cancel_icon: pill('#3C3C3C', W, CROSS, 64, 28),
  live_close_mic: roomButton(`${MIC}<path d="M3 3l18 18" stroke="#FF5A5A"/>`, W, W, 0.16),
  live_down_mic_icon: roomButton(`${MIC_SMALL}<path d="M19 14v6M16.5 17.5 19 20l2.5-2.5"/>`),
  live_mc: lettered('MC', L, B, '', 28, 16),
  live_member_allready_upseat: pill('#3C3C3C', G, MIC_SMALL),
  live_member_upseat: pill(L, B, `${MIC_SMALL}<path d="M19 3v5M16.5 5.5h5"/>`),
  live_more_icon: roomButton(
    '<circle cx="5" cy="12" r="1.2"/><circle cx="12" cy="12" r="1.2"/><circle cx="19" cy="12" r="1.2"/>',
  ),
  live_open_mic: roomButton(MIC, L),
  live_pk_create: lettered(
    'PK',
    L,
    B,
    `<circle cx="39" cy="11" r="7" fill="${B}"/><path d="M39 7.5v7M35.5 11h7" stroke="${L}" stroke-width="2"/>`,
  ),
  live_pk_end: lettered('PK', '#3C3C3C', W, `<rect x="34" y="5" width="10" height="10" rx="2" fill="${W}"/>`),
  live_pk_pking: lettered(
    'PK',
    M,
    B,
    `<circle cx="25" cy="25" r="22.5" fill="none" stroke="${B}" stroke-width="1.5" stroke-dasharray="4 3"/>`,
  ),
  live_start_icon: glyph(BROADCAST, L),
  live_start_live_icon: pill(L, B, '<path d="M9 6.5 17 12l-8 5.5z"/>', 64, 28),
  live_sub_create_icon: glyph(
    '<rect x="3.5" y="5" width="17" height="15.5" rx="2"/><path d="M3.5 10h17M8 3v4M16 3v4M8.5 14h3"/>',
    W,
  ),
  live_subscrib_icon: pill(L, B, BELL, 64, 28),
  live_up_mic_icon: roomButton(`${MIC_SMALL}<path d="M19 20v-6M16.5 16.5 19 14l2.5 2.5"/>`),
  live_user_already_follow: pill('#3C3C3C', W, '<path d="M5 12.5 10 17.5 19.5 7"/>', 72, 28),
  live_user_already_on_mic: pill('#3C3C3C', W, `${MIC_SMALL}<path d="M16 18l2 2 4-4"/>`, 72, 28),
  live_user_follow: pill(L, B, '<path d="M12 5v14M5 12h14"/>', 72, 28),
  live_user_invite: pill(B, L, `${MIC_SMALL}<path d="M19 3v5M16.5 5.5h5"/>`, 72, 28),
  live_vote: roomButton(
    '<rect x="4" y="10" width="16" height="10" rx="1.5"/><path d="M8 10V5.5h8V10M10 8h4M4 14h16"/>',
    L,
  ),
  live_white_small_arrow: glyph('<path d="M9 6 15 12 9 18"/>', W, 12),
  luyin: picture(
    96,
    96,
    `<circle cx="48" cy="48" r="46" fill="none" stroke="${W}" stroke-width="3"/><circle cx="48" cy="48" r="38" fill="${L}"/>` +
      `<g transform="translate(30 30) scale(1.5)" fill="none" stroke="${B}" stroke-width="2" stroke-linecap="round">${MIC}</g>`,
  ),
  meiguo: picture(
    24,
    24,
    '<defs><clipPath id="round"><circle cx="12" cy="12" r="12"/></clipPath></defs><g clip-path="url(#round)">' +
      '<rect width="24" height="24" fill="#FFFFFF"/>' +
      [0, 2, 4, 6, 8, 10, 12]
        .map((i) => `<rect y="${(i * 24) / 13}" width="24" height="${24 / 13}" fill="#C8102E"/>`)
        .join('') +
      '<rect width="11" height="13" fill="#1F3A93"/>' +
      [2, 5.5, 9]
        .flatMap((x) => [2.5, 6.5, 10.5].map((y) => `<circle cx="${x}" cy="${y}" r="0.9" fill="#FFFFFF"/>`))
        .join('') +
      '</g>',
  ),
  open_live: glyph(BROADCAST, W),
  pingguo: shape(
    `<circle cx="12" cy="12" r="12" fill="${W}"/><path d="M12 8.6c-1-1.4-4.4-1.8-5.3 1.4-.9 3.2 1.2 7.6 3.1 7.9.9.1 1.4-.4 2.2-.4s1.3.5 2.2.4c1.9-.3 4-4.7 3.1-7.9-.9-3.2-4.3-2.8-5.3-1.4z" fill="${B}"/><path d="M12 8.4c0-1.6.8-2.8 2.4-3.3" fill="none" stroke="${B}" stroke-width="1.3" stroke-linecap="round"/>`,
    W,
    48,
  ),
  pinglun: glyph(`<path d="${BUBBLE}"/>`, W),
  pinglun_black: glyph(`<path d="${BUBBLE}"/>`, B, 16),
  remen: shape(`<path d="${FLAME}" fill="currentColor"/>`, L, 20),
  shangyishou: shape(
    '<path d="M18.5 19.5 8.5 12l10-7.5z" fill="currentColor"/><rect x="5" y="4.5" width="2.4" height="15" rx="1.2" fill="currentColor"/>',
    W,
  ),
  shequguifan: glyph(
    '<path d="M12 3 19.5 6v5.6c0 4.7-3.2 7.9-7.5 9.1-4.3-1.2-7.5-4.4-7.5-9.1V6z"/><path d="M8.6 12l2.4 2.4 4.4-4.6"/>',
    W,
  ),
  shezhi: glyph(GEAR, W),
  shouzhi_left: pixels(
    HAND.map((r) => [...r].join('')),
    W,
    40,
  ),
  shouzhi_right: pixels(
    HAND.map((r) => [...r].reverse().join('')),
    W,
    40,
  ),
  suijixunhuan: glyph('<path d="M16 3.5h4.5V8M4 19.5 20.5 3.5M20.5 16v4.5H16M14.5 14.5l6 6M4 4.5l5 5"/>', W, 32),
  tiaozheng: glyph(
    '<path d="M4 6h9M17 6h3M4 12h3M11 12h9M4 18h11M19 18h1"/><circle cx="15" cy="6" r="2"/><circle cx="9" cy="12" r="2"/><circle cx="17" cy="18" r="2"/>',
    W,
  ),
  topic_active: glyph('<path d="M3.5 5h11v7.5h-6l-3.5 3v-3H3.5z"/><path d="M17.5 9h3v8h-1.5v2.5L16 17h-5v-2"/>', L, 16),
  topic_hot: shape(`<path d="${FLAME}" fill="currentColor"/>`, L, 16),
  topic_icon: glyph('<path d="M5 9h15M4 15h15M10.5 3.5 8.5 20.5M16 3.5l-2 17"/>', L, 20),
  topic_sing: glyph(MIC, L, 16),
  vote_change: pill(L, B, '<path d="M4 8.5h15l-3.5-3.5M20 15.5H5l3.5 3.5"/>'),
  vote_end: pill('#3C3C3C', G, '<rect x="6" y="6" width="12" height="12" rx="2"/>'),
  vote_not_start: pill('#3C3C3C', G, '<circle cx="12" cy="12" r="8"/><path d="M12 7.5V12l3 2"/>'),
  vote_published: pill(M, B, '<path d="M4.5 12.5 9.5 17.5 19.5 6.5"/>'),
  vote_start: pill(
    L,
    B,
    '<path d="M7 11V20H4v-9zM7 11l4-7.5c1.6 0 2.5 1 2.2 2.6L12.6 9.5H18a2 2 0 0 1 2 2.4l-1.3 6.3A2.2 2.2 0 0 1 16.5 20H7"/>',
  ),
  vote_voted: pill('#3C3C3C', W, '<path d="M4.5 12.5 9.5 17.5 19.5 6.5"/>'),
  weixin: shape(
    `<circle cx="12" cy="12" r="12" fill="#2DC100"/><ellipse cx="10" cy="10.2" rx="5.2" ry="4.3" fill="${W}"/><path d="M6.5 13.3 6 15.5l2.3-1.3z" fill="${W}"/><ellipse cx="14.6" cy="13.8" rx="4.3" ry="3.6" fill="${W}" stroke="#2DC100" stroke-width="0.8"/><circle cx="8.3" cy="9.4" r=".65" fill="#2DC100"/><circle cx="11.7" cy="9.4" r=".65" fill="#2DC100"/><circle cx="13.3" cy="13.3" r=".55" fill="#2DC100"/><circle cx="15.9" cy="13.3" r=".55" fill="#2DC100"/>`,
    W,
    48,
  ),
  weixin_share: shape(
    `<circle cx="12" cy="12" r="12" fill="#2DC100"/><ellipse cx="10" cy="10.2" rx="5.2" ry="4.3" fill="${W}"/><path d="M6.5 13.3 6 15.5l2.3-1.3z" fill="${W}"/><ellipse cx="14.6" cy="13.8" rx="4.3" ry="3.6" fill="${W}" stroke="#2DC100" stroke-width="0.8"/>`,
    W,
    50,
  ),
  wode: glyph(PERSON, W),
  xiangsuyouqie: pixels(
    ['##......', '.##.....', '..##....', '...##...', '...##...', '..##....', '.##.....', '##......'],
    B,
    24,
  ),
  xiangsuzuoqie: pixels(
    ['......##', '.....##.', '....##..', '...##...', '...##...', '....##..', '.....##.', '......##'],
    B,
    24,
  ),
  xiayizhou: shape(
    '<path d="M5.5 19.5 15.5 12l-10-7.5z" fill="currentColor"/><rect x="16.6" y="4.5" width="2.4" height="15" rx="1.2" fill="currentColor"/>',
    W,
  ),
  xunhuan: glyph(`<path d="${LOOP}"/>`, W, 32),
  yaoqing: glyph('<rect x="3.5" y="5.5" width="17" height="13" rx="2"/><path d="M3.5 7.5 12 13l8.5-5.5"/>', W),
  yijiandenglu: shape(
    `<circle cx="12" cy="12" r="12" fill="${L}"/><rect x="8" y="5" width="8" height="14" rx="1.8" fill="none" stroke="${B}" stroke-width="1.5"/><path d="M12.6 8.2 10.6 12h2.6l-2 3.8" fill="none" stroke="${B}" stroke-width="1.4" stroke-linecap="round" stroke-linejoin="round"/>`,
    L,
    48,
  ),
  yuyan: glyph(
    '<circle cx="12" cy="12" r="9"/><path d="M3 12h18M12 3c2.4 2.5 3.6 5.5 3.6 9s-1.2 6.5-3.6 9c-2.4-2.5-3.6-5.5-3.6-9S9.6 5.5 12 3z"/>',
    W,
    16,
  ),
  zan: glyph(`<path d="${HEART}"/>`, W),
  zan_n: glyph(`<path d="${HEART}"/>`, G, 16),
  zan_p: shape(`<path d="${HEART}" fill="currentColor"/>`, L),
  zanting: shape(
    `<circle cx="12" cy="12" r="12" fill="${L}"/><rect x="8.2" y="7" width="2.6" height="10" rx="1" fill="${B}"/><rect x="13.2" y="7" width="2.6" height="10" rx="1" fill="${B}"/>`,
    L,
    72,
  ),
  zhanghao: glyph(PERSON, W),
  zhongguo: picture(
    24,
    24,
    `<circle cx="12" cy="12" r="12" fill="#DE2910"/><polygon points="${star(8, 9, 3.6)}" fill="#FFDE00"/>` +
      [
        [13, 5],
        [15, 7.5],
        [15, 11],
        [13, 13.5],
      ]
        .map(([x, y]) => `<polygon points="${star(x!, y!, 1.1, 0.4)}" fill="#FFDE00"/>`)
        .join(''),
  ),
};
