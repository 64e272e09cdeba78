/*
 * Builds two tables of Artwork records from SVG strings when the module loads: still pictures, and
 * rings that stand for wave animations. Families that share a layout, such as discs, switches,
 * medals and sofas, come from small local functions that vary colour, mark or number, while single
 * drawings are written inline. Each ends in picture, which receives a width, a height and markup
 * drawn in those same units. The intro pages are generated from one page index that selects both
 * heading and illustration. The wave entries share three rings whose opacity rises inward, from
 * 0.3 through 0.55 to 0.8.
 */
import { Artwork, picture } from './svg';

// The app's pictures (raster paths in the asset table, drawn here as vector art of our
// own), keyed by the name after "assets/images/" including its extension.

const W = '#FFFFFF';
/**
 * The colours W, L, M and B repeat the values in icons.ts, which shares no constants with this
 * module, so a palette change has to be made in both places.
 */
const L = '#DBF91D';
/**
 * Mint, the second accent. It sets the microphone switches apart from the L-coloured ones and the
 * guest sofa from the other one.
 */
const M = '#50E3C2';
const B = '#0A0A0A';
/**
 * Dark grey for parts that are off or in the background: the track of a switch that is off, the
 * unlit page bars and the phone's frame.
 */
const D = '#3C3C3C';

/**
 * The same outline as MIC in icons.ts, on a 24-unit grid. It has no stroke of its own and would be
 * filled black by SVG's default, so each user places it inside a STROKE group, and the muted
 * variants add a slash after it.
 */
const MIC = '<rect x="9" y="3" width="6" height="11" rx="3"/><path d="M5.5 11a6.5 6.5 0 0 0 13 0M12 17.5V21M9 21h6"/>';
/**
 * Attributes for outline groups. Colour and width are left out on purpose of reuse, so every group
 * using this adds both; without a stroke colour the shapes would not show at all.
 */
const STROKE = 'fill="none" stroke-linecap="round" stroke-linejoin="round"';

/**
 * A fill of 'none' leaves out the visible disc and keeps only the mark, as in bangzhu.png,
 * cha_white.png and dialog_close.png.
 */
function disc(size: number, fill: string, body: string, ink = W, strokeWidth = 2): Artwork {
  // The mark is drawn on a 24-unit grid and stretched to the full size: 48 gives a factor of 2,
  // and 16 gives about 0.67.
  const s = size / 24;
  // The stroke width lies inside the scaled group, so it grows with the size: 2.4 becomes 1.6 on a
  // 16-wide picture. Marks that need a margin bring their own transform, such as a move by 3.6 and
  // a scale of 0.7, which keeps the centre because 3.6 + 12 × 0.7 = 12; their strokes then shrink
  // by that factor as well.
  return picture(
    size,
    size,
    `<circle cx="${size / 2}" cy="${size / 2}" r="${size / 2}" fill="${fill}"/><g transform="scale(${s})" ${STROKE} stroke="${ink}" stroke-width="${strokeWidth}">${body}</g>`,
  );
}

/**
 * The second argument counts only in the on state, so the two closed pictures come out identical
 * even though one passes L and the other M.
 */
function toggle(on: boolean, onColor: string): Artwork {
  // The knob's two positions, 15 and 35, mirror each other about the middle at 25. With radius 11
  // inside a 28-high track it keeps a gap of 3 units at the top, the bottom and the near end; a
  // larger knob or a moved track needs new positions.
  return picture(
    50,
    30,
    `<rect x="1" y="1" width="48" height="28" rx="14" fill="${on ? onColor : D}"/><circle cx="${on ? 35 : 15}" cy="15" r="11" fill="${W}"/>`,
  );
}

/** A voice-filter medallion: a lime ring round a face-like mark. */
function filter(body: string, fill: string): Artwork {
  // The ring of radius 24 is 2 wide, so a band of the fill from 25 to 27 remains visible outside
  // it. The mark is doubled and moved by 4, which takes its centre from 12 to 28, and its stroke
  // of 1.4 becomes 2.8. Ring and mark are both drawn in B, so the fill has to be a light colour.
  return picture(
    56,
    56,
    `<circle cx="28" cy="28" r="27" fill="${fill}"/><circle cx="28" cy="28" r="24" fill="none" stroke="${B}" stroke-width="2"/><g transform="translate(4 4) scale(2)" ${STROKE} stroke="${B}" stroke-width="1.4">${body}</g>`,
  );
}

/**
 * The number is only printed; the colours that go with a rank are chosen by the caller, so both
 * must be changed together in the table.
 */
function medal(fill: string, rim: string, n: number): Artwork {
  // The ribbons come first so that the disc covers their lower ends: they reach y = 10, while the
  // disc with its rim starts at 6. The rim adds 1 to the radius of 12, so the disc ends at 19 + 13
  // = 32, exactly the picture's height.
  return picture(
    28,
    32,
    `<path d="M8 0h5l-2 10H6zM15 0h5l2 10h-5z" fill="${rim}"/><circle cx="14" cy="19" r="12" fill="${fill}" stroke="${rim}" stroke-width="2"/>` +
      `<text x="14" y="24" font-family="Montserrat, Arial, sans-serif" font-weight="800" font-size="13" text-anchor="middle" fill="${B}">${n}</text>`,
  );
}

/** A sofa drawn over its sitter's avatar: the back is open in the middle, so the face shows above the cushion. */
function sofa(fill: string, cushion: string): Artwork {
  // The two back posts leave an opening from x = 16 to x = 46, and the cushion starts at y = 38,
  // so the area above it stays transparent. Arms and cushion are painted over the posts, and the
  // feet last. The 62 by 56 box equals that of live_guest_seat.png, so an empty place and a sofa
  // take the same room.
  return picture(
    62,
    56,
    `<rect x="4" y="14" width="12" height="34" rx="6" fill="${fill}"/><rect x="46" y="14" width="12" height="34" rx="6" fill="${fill}"/><rect x="0" y="30" width="12" height="22" rx="6" fill="${cushion}"/><rect x="50" y="30" width="12" height="22" rx="6" fill="${cushion}"/><rect x="10" y="38" width="42" height="12" rx="5" fill="${cushion}"/><rect x="8" y="50" width="4" height="6" rx="2" fill="${fill}"/><rect x="50" y="50" width="4" height="6" rx="2" fill="${fill}"/>`,
  );
}

/** First-run intro headings: the page number as a lime block over a stripe. */
function introTitle(page: number): Artwork {
  // Four bars, 18 units apart from x = 120, mark the position in the intro. The index counts from
  // 0, and a page outside 0 to 3 would light none of them.
  const bars = [0, 1, 2, 3]
    .map((i) => `<rect x="${120 + i * 18}" y="68" width="12" height="6" rx="3" fill="${i === page ? L : D}"/>`)
    .join('');
  // The printed number is one higher than the index: page 2 shows "3" and lights the third bar, at
  // x = 156. The heading starts at x = 76, 16 units right of the block, with a wavy underline
  // starting just below it at y = 52 and the bars at 68.
  return picture(
    311,
    88,
    `<rect x="0" y="8" width="60" height="60" rx="14" fill="${L}"/><text x="30" y="52" font-family="Montserrat, Arial, sans-serif" font-weight="800" font-size="38" text-anchor="middle" fill="${B}">${page + 1}</text>` +
      `<text x="76" y="40" font-family="Montserrat, Arial, sans-serif" font-weight="800" font-size="34" fill="${W}">Chorvy</text><path d="M78 52c22-8 44 8 66 0s44-8 66 0" fill="none" stroke="${M}" stroke-width="4" stroke-linecap="round"/>${bars}`,
  );
}

/** First-run intro illustrations: a phone showing one of the app's four ideas. */
function introMini(page: number): Artwork {
  // The order of this list is the page order, so it has to match the headings that introTitle
  // numbers. All four scenes are built on each call and one is used. They are composed around x =
  // 150, the middle of the phone: the microphone, for example, is enlarged four times and moved by
  // 102, so its centre falls at 102 + 12 × 4 = 150. The two cards turn about their own centres,
  // which is why each rotation names a different point.
  const scenes = [
    // pick a Beat: a record with a tone arm
    `<circle cx="150" cy="200" r="80" fill="${B}" stroke="${D}" stroke-width="6"/><circle cx="150" cy="200" r="26" fill="${L}"/><circle cx="150" cy="200" r="5" fill="${B}"/><path d="M236 96l-40 86" stroke="${W}" stroke-width="8" stroke-linecap="round"/>`,
    // record: a microphone with sound waves
    `<g transform="translate(102 140) scale(4)" ${STROKE} stroke="${L}" stroke-width="2">${MIC}</g><path d="M70 180c-12 14-12 34 0 48M230 180c12 14 12 34 0 48M52 166c-22 24-22 62 0 86M248 166c22 24 22 62 0 86" fill="none" stroke="${M}" stroke-width="6" stroke-linecap="round"/>`,
    // share: cards flying out
    `<rect x="70" y="130" width="120" height="150" rx="16" fill="${M}" transform="rotate(-10 130 205)"/><rect x="110" y="120" width="120" height="150" rx="16" fill="${L}" transform="rotate(8 170 195)"/><path d="M150 170v60M126 194l24-24 24 24" fill="none" stroke="${B}" stroke-width="10" stroke-linecap="round" stroke-linejoin="round"/>`,
    // live room: seats in a circle
    [0, 1, 2, 3, 4, 5]
      .map((i) => {
        // Six seats lie 60 degrees apart, beginning at the right and going clockwise on screen.
        const a = (i * Math.PI) / 3;
        // Seat 0 is centred at (240.0, 200.0) and seat 1 at (195.0, 277.9). On a circle of radius
        // 90 neighbouring centres are also 90 apart, which leaves 38 units between seats of radius
        // 26. The colours alternate without a repeat where the circle closes, because the number
        // of seats is even.
        return `<circle cx="${(150 + 90 * Math.cos(a)).toFixed(1)}" cy="${(200 + 90 * Math.sin(a)).toFixed(1)}" r="26" fill="${i % 2 ? M : L}"/>`;
      })
      .join('') + `<circle cx="150" cy="200" r="40" fill="${W}"/><path d="M136 184v32l28-16z" fill="${B}"/>`,
  ];
  // The scene is painted over the phone's body, followed by two bars that suggest text. These
  // start at y = 330, so a scene should end above that; the lowest seats reach about 304. An index
  // with no scene gives an empty string, and with it a phone without an illustration.
  return picture(
    300,
    420,
    `<rect x="20" y="10" width="260" height="400" rx="36" fill="#1A1A1A" stroke="${D}" stroke-width="4"/><rect x="120" y="24" width="60" height="8" rx="4" fill="${D}"/>${scenes[page] ?? ''}<rect x="60" y="330" width="180" height="14" rx="7" fill="${D}"/><rect x="90" y="356" width="120" height="10" rx="5" fill="${D}"/>`,
  );
}

/**
 * Gradient ids such as bgLime, sheen and pkTip are distinct, so their references stay unambiguous
 * even if several drawings share one document. In bottom_wx_circle_share.png one wedge is repeated
 * at steps of 60 degrees with opacity rising from 0.55 to 0.95, and a green dot covers the point
 * where the wedges meet. The spread at the end adds eight entries, from intro_0_title.png to
 * intro_3_mini.png. Because it comes last, it would replace an entry of the same name written
 * above it.
 */
export const pictures: Record<string, Artwork> = {
  'bangzhu.png': disc(
    24,
    'none',
    '<circle cx="12" cy="12" r="9"/><path d="M9.5 9.5a2.5 2.5 0 1 1 3.5 2.3c-.7.3-1 .9-1 1.6v.6M12 17.2v.1"/>',
  ),
  'bottom_sina_share.png': picture(
    50,
    50,
    `<circle cx="25" cy="25" r="25" fill="#E6162D"/><ellipse cx="23" cy="29" rx="12" ry="8.5" fill="${W}"/><ellipse cx="22" cy="30" rx="5" ry="3.6" fill="#1A1A1A"/><circle cx="21" cy="30" r="1.4" fill="${W}"/><path d="M31 14a8 8 0 0 1 7 9M31 18.5a3.5 3.5 0 0 1 3 4" fill="none" stroke="#FFB400" stroke-width="2.2" stroke-linecap="round"/>`,
  ),
  'bottom_wx_circle_share.png': picture(
    50,
    50,
    `<circle cx="25" cy="25" r="25" fill="#2DC100"/>` +
      [0, 1, 2, 3, 4, 5]
        .map(
          (i) =>
            `<path d="M25 25 L25 11 A14 14 0 0 1 37.1 18z" fill="${W}" fill-opacity="${0.55 + i * 0.08}" transform="rotate(${i * 60} 25 25)"/>`,
        )
        .join('') +
      `<circle cx="25" cy="25" r="5" fill="#2DC100"/>`,
  ),
  'bottom_wx_share.png': picture(
    50,
    50,
    `<circle cx="25" cy="25" r="25" fill="#2DC100"/><ellipse cx="21" cy="21.5" rx="11" ry="9" fill="${W}"/><path d="M13.5 28 12.5 33l5-2.8z" fill="${W}"/><ellipse cx="30.5" cy="29" rx="9" ry="7.5" fill="${W}" stroke="#2DC100" stroke-width="1.5"/><circle cx="17.5" cy="19.5" r="1.4" fill="#2DC100"/><circle cx="24.5" cy="19.5" r="1.4" fill="#2DC100"/>`,
  ),
  'cha_white.png': disc(16, 'none', '<path d="M6 6l12 12M18 6 6 18"/>', W, 2.4),
  'checkbox_n.png': picture(
    20,
    20,
    `<circle cx="10" cy="10" r="8.6" fill="none" stroke="#A0A1A5" stroke-width="1.6"/>`,
  ),
  'checkbox_p.png': picture(
    20,
    20,
    `<circle cx="10" cy="10" r="9.4" fill="${L}"/><path d="M5.6 10.3 8.6 13.2 14.4 7.2" fill="none" stroke="${B}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/>`,
  ),
  'chonglu_rc.png': picture(
    24,
    24,
    `<rect width="24" height="24" rx="6" fill="${B}"/><g ${STROKE} stroke="${L}" stroke-width="2"><path d="M17.5 12a5.5 5.5 0 1 1-1.6-3.9"/><path d="M16.5 4.8v3.6h-3.6"/></g>`,
  ),
  'chorvy_background.jpg': picture(
    375,
    812,
    `<defs><radialGradient id="bgLime" cx="0.15" cy="0.12" r="0.7"><stop offset="0" stop-color="${L}" stop-opacity="0.35"/><stop offset="1" stop-color="${L}" stop-opacity="0"/></radialGradient>` +
      `<radialGradient id="bgMint" cx="0.9" cy="0.75" r="0.7"><stop offset="0" stop-color="${M}" stop-opacity="0.3"/><stop offset="1" stop-color="${M}" stop-opacity="0"/></radialGradient></defs>` +
      `<rect width="375" height="812" fill="${B}"/><rect width="375" height="812" fill="url(#bgLime)"/><rect width="375" height="812" fill="url(#bgMint)"/>` +
      [0, 1, 2, 3, 4, 5, 6, 7]
        .map(
          (i) =>
            `<path d="M-20 ${300 + i * 26}c80-40 160 40 240 0s160-40 240 0" fill="none" stroke="${W}" stroke-opacity="0.05" stroke-width="2"/>`,
        )
        .join(''),
  ),
  'dadie_axis.png': picture(
    40,
    40,
    `<circle cx="20" cy="20" r="19" fill="#2D2D2D" stroke="${D}" stroke-width="2"/><circle cx="20" cy="20" r="11" fill="#BFC0C4"/><circle cx="20" cy="20" r="4" fill="${B}"/>`,
  ),
  'dadie_bar.png': picture(
    26,
    37,
    `<path d="M4 2 20 26" stroke="#BFC0C4" stroke-width="3" stroke-linecap="round" fill="none"/><rect x="14" y="24" width="10" height="12" rx="2" fill="${L}" transform="rotate(-20 19 30)"/>`,
  ),
  'dadie_di.png': picture(
    120,
    120,
    `<circle cx="60" cy="60" r="60" fill="#111111"/>` +
      [52, 44, 36, 28]
        .map((r) => `<circle cx="60" cy="60" r="${r}" fill="none" stroke="#2A2A2A" stroke-width="1.5"/>`)
        .join('') +
      `<circle cx="60" cy="60" r="59" fill="none" stroke="${D}" stroke-width="2"/>`,
  ),
  'dadie_highlight.png': picture(
    100,
    100,
    `<defs><linearGradient id="sheen" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${W}" stop-opacity="0.35"/><stop offset="0.5" stop-color="${W}" stop-opacity="0"/><stop offset="1" stop-color="${W}" stop-opacity="0.2"/></linearGradient></defs><circle cx="50" cy="50" r="50" fill="url(#sheen)"/>`,
  ),
  'dadie_zanting.png': picture(
    56,
    56,
    `<circle cx="28" cy="28" r="28" fill="${B}" fill-opacity="0.55"/><circle cx="28" cy="28" r="25.5" fill="none" stroke="${L}" stroke-width="2.5"/><rect x="19.5" y="17" width="6" height="22" rx="2" fill="${L}"/><rect x="30.5" y="17" width="6" height="22" rx="2" fill="${L}"/>`,
  ),
  'dialog_close.png': disc(
    30,
    'none',
    '<circle cx="12" cy="12" r="10.5"/><path d="M8.5 8.5l7 7M15.5 8.5l-7 7"/>',
    W,
    1.5,
  ),
  'filter_0.png': filter('<circle cx="12" cy="12" r="6"/><path d="M7.8 16.2l8.4-8.4"/>', W),
  'filter_1.png': filter(
    '<circle cx="9" cy="10" r=".8"/><circle cx="15" cy="10" r=".8"/><path d="M6.5 14.5c2-1.8 3.8-1.8 5.5-.2 1.7-1.6 3.5-1.6 5.5.2"/>',
    L,
  ),
  'filter_2.png': filter(
    '<path d="M12 7 7 4v6zM12 7l5-3v6z"/><circle cx="9.5" cy="13" r=".8"/><circle cx="14.5" cy="13" r=".8"/><path d="M10 16.5c1.2 1 2.8 1 4 0"/>',
    '#FF9ED2',
  ),
  'filter_3.png': filter('<path d="M13 4 7.5 13h4.5l-1 7 5.5-9H12z"/>', M),
  'filter_4.png': filter(
    '<path d="M5 15.5c0-3.6 3-6.5 6.5-6.5s6.5 2.9 6.5 6.5z"/><path d="M18 14h2.5M8 15.5l-.8 2.5M15 15.5l.8 2.5M8.5 12l3 3.5 3-3.5"/>',
    '#C3A6FF',
  ),
  'ic_launcher.png': picture(
    80,
    80,
    `<rect width="80" height="80" rx="16" fill="${L}"/><path d="M52 26a18 18 0 1 0 0 28" fill="none" stroke="${B}" stroke-width="9" stroke-linecap="round"/><path d="M44 40h4l3-8 4 16 3-8h4" fill="none" stroke="${B}" stroke-width="3.5" stroke-linecap="round" stroke-linejoin="round"/>`,
  ),
  'interaction_icon.png': disc(
    48,
    L,
    '<path d="M4.5 5h15A1.5 1.5 0 0 1 21 6.5V15a1.5 1.5 0 0 1-1.5 1.5H11l-4.5 3.5v-3.5h-2A1.5 1.5 0 0 1 3 15V6.5A1.5 1.5 0 0 1 4.5 5z" transform="translate(3.6 3.6) scale(0.7)"/>',
    B,
    2.4,
  ),
  'system_interaction_icon.png': disc(
    48,
    M,
    '<path d="M6 16.5V11a6 6 0 0 1 12 0v5.5l1.8 1.8H4.2zM10 21h4" transform="translate(3.6 3.6) scale(0.7)"/>',
    B,
    2.4,
  ),
  'live_beat_audience.png': picture(
    40,
    40,
    `<circle cx="20" cy="20" r="20" fill="${W}" fill-opacity="0.16"/><g transform="translate(8 8)" ${STROKE} stroke="${M}" stroke-width="2"><path d="M9 18V5.5l11-2.5v13"/><circle cx="6" cy="18" r="3"/><circle cx="17" cy="16" r="3"/></g>`,
  ),
  'live_beat_stop.png': picture(
    40,
    40,
    `<circle cx="20" cy="20" r="20" fill="${L}"/><rect x="13.5" y="12" width="4.5" height="16" rx="1.5" fill="${B}"/><rect x="22" y="12" width="4.5" height="16" rx="1.5" fill="${B}"/>`,
  ),
  'live_cancel_all_mute.png': picture(
    50,
    50,
    `<circle cx="25" cy="25" r="25" fill="${L}"/><g transform="translate(13 13)" ${STROKE} stroke="${B}" stroke-width="2">${MIC}<path d="M3 3l18 18"/></g>`,
  ),
  'live_down_arrow.png': picture(
    24,
    12,
    `<path d="M4 3l8 6 8-6" fill="none" stroke="${W}" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"/>`,
  ),
  'live_up_arrow.png': picture(
    24,
    12,
    `<path d="M4 9l8-6 8 6" fill="none" stroke="${W}" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"/>`,
  ),
  'live_guest_seat.png': picture(
    62,
    56,
    `<rect x="4" y="14" width="54" height="30" rx="10" fill="none" stroke="${W}" stroke-opacity="0.5" stroke-width="2" stroke-dasharray="5 4"/><path d="M31 20v18M22 29h18" stroke="${W}" stroke-opacity="0.7" stroke-width="2.4" stroke-linecap="round"/>`,
  ),
  'live_guest_sofa.png': sofa(M, '#3FBFA3'),
  'live_mc_sofa.png': sofa(L, '#B9D418'),
  'live_more_comment_iv.png': disc(
    50,
    '#F2F2F2',
    '<path d="M4.5 5h15A1.5 1.5 0 0 1 21 6.5V15a1.5 1.5 0 0 1-1.5 1.5H11l-4.5 3.5v-3.5h-2A1.5 1.5 0 0 1 3 15V6.5A1.5 1.5 0 0 1 4.5 5z" transform="translate(4.8 4.8) scale(0.6)"/>',
    B,
    2.6,
  ),
  'live_more_report_iv.png': disc(
    50,
    '#F2F2F2',
    '<path d="M5.5 21V3.8M5.5 4h11.5l-2.2 4.3L17 12.5H5.5" transform="translate(4.8 4.8) scale(0.6)"/>',
    B,
    2.6,
  ),
  'live_more_share_iv.png': disc(
    50,
    '#F2F2F2',
    '<path d="M12 3.5v11M7.5 8 12 3.5 16.5 8M5 12.5v6A1.5 1.5 0 0 0 6.5 20h11a1.5 1.5 0 0 0 1.5-1.5v-6" transform="translate(4.8 4.8) scale(0.6)"/>',
    B,
    2.6,
  ),
  'live_mute_mic_small.png': picture(
    15,
    15,
    `<circle cx="7.5" cy="7.5" r="7.5" fill="#FF5A5A"/><g transform="translate(2.5 2.5) scale(0.42)" ${STROKE} stroke="${W}" stroke-width="2.6">${MIC}<path d="M3 3l18 18"/></g>`,
  ),
  'live_pk_tip_bg.png': picture(
    300,
    36,
    `<defs><linearGradient id="pkTip" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="${M}"/><stop offset="0.5" stop-color="${L}"/><stop offset="1" stop-color="${M}"/></linearGradient></defs><path d="M14 0h272l14 18-14 18H14L0 18z" fill="url(#pkTip)"/>`,
  ),
  'live_rank_1.png': medal('#FFD23F', '#D9A400', 1),
  'live_rank_2.png': medal('#D9DDE3', '#9CA3AF', 2),
  'live_rank_3.png': medal('#E8A56B', '#B8733B', 3),
  'live_seat.png': picture(
    50,
    50,
    `<circle cx="25" cy="25" r="24" fill="${W}" fill-opacity="0.12" stroke="${W}" stroke-opacity="0.35" stroke-width="1.5"/><g transform="translate(15 15) scale(0.83)" ${STROKE} stroke="${W}" stroke-opacity="0.8" stroke-width="2">${MIC}</g>`,
  ),
  'luzhizhong.png': picture(
    96,
    96,
    `<circle cx="48" cy="48" r="46" fill="none" stroke="${M}" stroke-width="3" stroke-dasharray="6 5"/><circle cx="48" cy="48" r="38" fill="${L}"/><rect x="35" y="35" width="26" height="26" rx="6" fill="${B}"/>`,
  ),
  'quan.png': picture(
    64,
    64,
    `<circle cx="32" cy="32" r="29" fill="none" stroke="${W}" stroke-width="3" stroke-dasharray="7 5"/>`,
  ),
  'select_button_close.png': toggle(false, L),
  'select_button_open.png': toggle(true, L),
  'select_mic_button_close.png': toggle(false, M),
  'select_mic_button_open.png': toggle(true, M),
  'shangchuan.png': picture(
    32,
    32,
    `<g ${STROKE} stroke="${B}" stroke-width="2.6"><path d="M16 22V6M9.5 12.5 16 6l6.5 6.5M6 22v4h20v-4"/></g>`,
  ),
  ...Object.fromEntries(
    [0, 1, 2, 3].flatMap((p) => [
      [`intro_${p}_title.png`, introTitle(p)],
      [`intro_${p}_mini.png`, introMini(p)],
    ]),
  ),
};

/** Sound-wave rings standing in for the room's wave animations (drawn still). */
export const animations: Record<string, Artwork> = Object.fromEntries(
  [
    ['live_acoustic_wave.svga', M],
    ['live_guest_wave.svga', M],
    ['live_mc_wave.svga', L],
  ].map(([name, color]) => [
    name!,
    picture(
      100,
      100,
      [44, 38, 32]
        .map(
          (r, i) =>
            `<circle cx="50" cy="50" r="${r}" fill="none" stroke="${color}" stroke-opacity="${0.3 + i * 0.25}" stroke-width="3"/>`,
        )
        .join(''),
    ),
  ]),
);
