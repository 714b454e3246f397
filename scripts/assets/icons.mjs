// Line icons of the app, all on a 24-unit grid with 2-unit round strokes.
import { C, circle, icon, path, rect, svg } from './lib.mjs';

/**
 * These serve both as the colour handed to `icon` and inside attribute strings. An icon with a
 * solid dot names its colour twice, as `about.svg` does with `S`, so a recolour must change both.
 */
const W = C.white;
const D = C.dark;
const S = C.slate;

/** Gear outline: `teeth` rounded teeth around a ring. */
function gearPath(cx = 12, cy = 12, outer = 9.5, inner = 7.2, teeth = 8) {
  // The outline is one closed run of points, four to a tooth, in order of angle; out of order the
  // sides would cross. The defaults give 32 points.
  const pts = [];
  const step = (Math.PI * 2) / teeth;
  for (let i = 0; i < teeth; i++) {
    const a = i * step - Math.PI / 2;
    // Half a tooth tip's width as an angle. Eight teeth stand 45 degrees apart, so this is 9.9
    // degrees, and the feet lie 16.56 degrees either side of the tooth's middle. Above a factor of
    // 0.3125 the tip would grow wider than the foot.
    const half = step * 0.22;
    for (const [ang, r] of [
      [a - step / 2 + half * 0.6, inner],
      [a - half, outer],
      [a + half, outer],
      [a + step / 2 - half * 0.6, inner],
    ]) {
      pts.push([cx + r * Math.cos(ang), cy + r * Math.sin(ang)]);
    }
  }
  return 'M' + pts.map(([x, y]) => `${x.toFixed(2)} ${y.toFixed(2)}`).join('L') + 'Z';
}
/**
 * The 9.5-unit tips plus half of a 2-unit stroke reach 10.5 from the centre, inside the 12
 * available. The scanner, geometry and calculator settings entries all draw this gear, so a change
 * shows in three files.
 */
const gear = (color) => icon(path(gearPath()) + circle(12, 12, 3), color);

// Small glyph strokes (digits) inside a box of height h at (x, y).
const two = (x, y, h) => {
  // Every part scales with `h`, and `x`, `y` is the box's top left corner. The stroke arcs over
  // the top, runs down to the bottom left and ends with the base. In `square.svg`, `two(16, 3.5,
  // 6.5)` is 4.03 wide, starts at y 5.32 and has its base at y 10.
  const w = h * 0.62;
  return `M${x} ${y + h * 0.28}a${w / 2} ${h * 0.27} 0 1 1 ${w * 0.9} ${h * 0.18}L${x} ${y + h}h${w}`;
};
/**
 * Two arcs, both turning clockwise the long way round, so both bellies bulge right and meet at a
 * waist 0.52 of the height down. The sideways steps of 0.35 cancel, which brings the end back
 * under the start: for `h` 6.5 the digit runs from 0.78 to 6.24 below `y`.
 */
const three = (x, y, h) => {
  const w = h * 0.6;
  return `M${x} ${y + h * 0.12}a${w / 2} ${h * 0.24} 0 1 1 ${w * 0.35} ${h * 0.4}a${w / 2} ${h * 0.26} 0 1 1 ${-w * 0.35} ${h * 0.44}`;
};
/** A dashed placeholder box where the user's entry goes. */
const slot = (x, y, w, h, color = D) => rect(x, y, w, h, 1.4, `stroke="${color}" stroke-dasharray="2 1.6" stroke-width="1.6"`);
/**
 * Calculator keys take a 1.8 stroke instead of 2. `color` does not reach a `slot`, which writes
 * its own stroke attribute, so a key in another colour must pass it to its slots as well.
 */
const thin = (body, color = D) => icon(body, color, { width: 1.8 });
/**
 * `s` is the length of the top bar. The right leg ends in a hook that brings it level with the
 * left one, 0.8 of `s` down. At size 10 from y 2.5 the glyph ends at 10.5, clear of the fraction
 * bar at 12.5 in the divided keys.
 */
const pi = (x, y, s) =>
  `M${x} ${y}h${s}M${x + s * 0.28} ${y}v${s * 0.8}M${x + s * 0.72} ${y}v${s * 0.6}a${s * 0.16} ${s * 0.16} 0 0 0 ${s * 0.2} ${s * 0.2}`;

/**
 * Cuff and hand are separate paths sharing the edge at x 7. The hand is not closed, so its left
 * side has no stroke of its own and relies on the cuff's right edge, which covers the same run
 * from y 10.5 to 20. Move one and the other has to follow.
 */
const thumb = (fill, stroke) =>
  svg(
    24,
    24,
    `<path d="M7 10.5v9.5H4.5A1.5 1.5 0 0 1 3 18.5v-6.5A1.5 1.5 0 0 1 4.5 10.5z" fill="${fill}" stroke="${stroke}" stroke-width="1.6" stroke-linejoin="round"/>` +
      `<path d="M7 10.5l3.6-7a2.2 2.2 0 0 1 3.4 2.3l-.9 3.7h5.4a2 2 0 0 1 2 2.4l-1.4 6.6a2 2 0 0 1-2 1.5H7" fill="${fill}" stroke="${stroke}" stroke-width="1.6" stroke-linejoin="round"/>`,
  );
/**
 * Turns a finished 24-unit drawing upside down by editing its text: a group opens after the root
 * tag and closes before the end tag. Both replacements depend on the exact wording `svg` emits,
 * because `replace` returns the text untouched when nothing matches. It is a half turn, not a
 * mirror, so the cuff at x 3 to 7 lands at 17 to 21.
 */
const flip = (s) => s.replace('fill="none">', 'fill="none"><g transform="rotate(180 12 12)">').replace('\n</svg>', '</g>\n</svg>');

/**
 * Drawn as the top left corner. The line sits 3 units in, so its 4-unit stroke covers 1 to 5 and
 * the round caps stay within the box.
 */
const cornerArm = 'M3 21V10a7 7 0 0 1 7-7h11';
/**
 * Positive angles turn clockwise in SVG: 90 gives the top right, 180 the bottom right, 270 the
 * bottom left. Turning about the centre keeps the margins equal.
 */
const corner = (rot, color) =>
  svg(
    24,
    24,
    `<path d="${cornerArm}" stroke="${color}" stroke-width="4" stroke-linecap="round" stroke-linejoin="round" transform="rotate(${rot} 12 12)"/>`,
  );

/**
 * Ten points 36 degrees apart, starting at the top, alternate between radius `R` for the tips and
 * `r` for the notches. With the defaults the first tip is at 12, 2.5 and the next notch at 14.53,
 * 8.52. A larger `r` makes a fatter star.
 */
const star = (x = 12, y = 12, R = 9.5, r = 4.3) => {
  const pts = [];
  for (let i = 0; i < 10; i++) {
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    const rad = i % 2 === 0 ? R : r;
    pts.push(`${(x + rad * Math.cos(a)).toFixed(2)} ${(y + rad * Math.sin(a)).toFixed(2)}`);
  }
  return 'M' + pts.join('L') + 'Z';
};

const bracketTall = (mirror) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="10" height="35" viewBox="0 0 10 35" preserveAspectRatio="none" fill="none">\n` +
  `<path d="${mirror ? 'M2 1.5h6v32H2' : 'M8 1.5H2v32h6'}" stroke="${D}" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round" vector-effect="non-scaling-stroke"/>\n</svg>\n`;

/**
 * Keys are output paths below the assets folder; values are finished SVG text, built as the module
 * loads, so the constant helpers must stand above. The `.src` key has to match `fromIcon` in the
 * illustrations exactly. Larger canvases scale the 24-unit shapes: the selected camera's 1.1667
 * makes them 28 wide, and an offset of 22 centres that in 72.
 */
export const icons = {
  // --- bottom bar (white on the tab colour or the camera) ---
  'svg/bottom_navbar/chat.svg': icon(
    path('M4 7a3 3 0 0 1 3-3h10a3 3 0 0 1 3 3v7a3 3 0 0 1-3 3h-5.5L7 20.5V17a3 3 0 0 1-3-3z') + path('M8.5 9h7M8.5 12.5h4.5'),
  ),
  'svg/bottom_navbar/geometry.svg': icon(path('M3.5 20h9.5L8.25 11.5z') + rect(13.5, 13.5, 7, 6.5, 1.5) + circle(16.5, 7, 3.8)),
  'svg/bottom_navbar/camera.svg': icon(
    path('M3.5 8.5a2 2 0 0 1 2-2h2.2L9.3 4h5.4l1.6 2.5h2.2a2 2 0 0 1 2 2V18a2 2 0 0 1-2 2h-13a2 2 0 0 1-2-2z') + circle(12, 13, 3.6),
  ),
  'svg/bottom_navbar/calculator.svg': icon(
    rect(5, 3, 14, 18, 3) +
      rect(8, 6, 8, 3.5, 1) +
      [8.7, 12, 15.3].flatMap((x) => [13.5, 17.2].map((y) => circle(x, y, 0.4, `fill="${W}"`))).join(''),
  ),
  'svg/bottom_navbar/history.svg': icon(path('M4 12a8 8 0 1 0 2.35-5.66L4 8.7') + path('M4 4.5v4.2h4.2') + path('M12 8v4.3l3 1.9')),
  'svg/bottom_navbar/selected_camera.svg': svg(
    72,
    72,
    circle(36, 36, 33.5, `stroke="${W}" stroke-width="4"`) +
      circle(36, 36, 27, `fill="${C.violet}"`) +
      `<g transform="translate(22 22) scale(1.1667)" stroke="${W}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">` +
      path('M3.5 8.5a2 2 0 0 1 2-2h2.2L9.3 4h5.4l1.6 2.5h2.2a2 2 0 0 1 2 2V18a2 2 0 0 1-2 2h-13a2 2 0 0 1-2-2z') +
      circle(12, 13, 3.6) +
      '</g>',
  ),

  // --- scanner (white over the live camera) ---
  'svg/scanner/capture_indicator.svg': icon(
    path('M4 9V6a2 2 0 0 1 2-2h3M15 4h3a2 2 0 0 1 2 2v3M20 15v3a2 2 0 0 1-2 2h-3M9 20H6a2 2 0 0 1-2-2v-3') +
      circle(12, 12, 2.2, `fill="${W}"`),
  ),
  'svg/scanner/close.svg': icon(path('M6.5 6.5l11 11M17.5 6.5l-11 11')),
  'svg/scanner/confirm.svg': svg(
    80,
    80,
    circle(40, 40, 37.5, `stroke="${W}" stroke-width="4"`) +
      circle(40, 40, 31, `fill="${C.green}"`) +
      path('M27.5 40.5l8.5 8.5 16.5-17', `stroke="${W}" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"`),
  ),
  'svg/scanner/retake.svg': icon(path('M19.5 12a7.5 7.5 0 1 1-2.2-5.3') + path('M19.5 4.5v4h-4')),
  'svg/scanner/down_arrow.svg': icon(path('M12 4.5v14M6.5 13.5L12 19l5.5-5.5')),
  'svg/scanner/crop_hint.svg': icon(path('M7 3v12a2 2 0 0 0 2 2h12') + path('M3 7h12a2 2 0 0 1 2 2v12')),
  'svg/scanner/flash_on.svg': icon(path('M13.5 2.5L5.5 13.5h6l-1 8 8-11h-6z')),
  'svg/scanner/flash_off.svg': icon(path('M13.5 2.5l-3.2 4.4M8.4 9.5l-2.9 4h6l-1 8 4.6-6.3M15.7 12.6l2.8-2.1h-6') + path('M3.5 3.5l17 17')),
  'svg/scanner/settings.svg': gear(D),
  'svg/scanner/top_left_corner.svg': corner(0, W),
  'svg/scanner/top_right_corner.svg': corner(90, W),
  'svg/scanner/bottom_right_corner.svg': corner(180, C.green),
  'svg/scanner/normal_bottom_right_corner.svg': corner(180, W),
  'svg/scanner/bottom_left_corner.svg': corner(270, W),

  // --- shared controls ---
  'svg/close.svg': icon(path('M6.5 6.5l11 11M17.5 6.5l-11 11'), D),
  'svg/back_arrow.svg': icon(path('M19 12H5.5M11 6l-6 6 6 6'), D),
  'svg/back.svg': icon(path('M15 5l-7 7 7 7'), D),
  'svg/down_arrow.svg': icon(path('M6.5 9.5L12 15l5.5-5.5'), S),
  'svg/backspace.svg': icon(path('M8.5 5H19a2 2 0 0 1 2 2v10a2 2 0 0 1-2 2H8.5L2.5 12z') + path('M11 9.5l5 5M16 9.5l-5 5'), D),
  'svg/delete.svg': icon(
    path('M4 7h16M9.5 7V5a1 1 0 0 1 1-1h3a1 1 0 0 1 1 1v2M6.5 7l.8 12a2 2 0 0 0 2 1.9h5.4a2 2 0 0 0 2-1.9l.8-12M10 11v6M14 11v6'),
    S,
  ),
  'svg/gallery.svg': icon(rect(3, 4, 18, 16, 3) + circle(8.5, 9.5, 1.8) + path('M3.5 17.5l5-5 4 4 2.5-2.5 5.5 5.5')),
  'svg/like.svg': thumb(C.blue, C.blue),
  'svg/dislike.svg': flip(thumb(C.pink, C.pink)),

  // --- chat ---
  'svg/chat/send.svg': icon(path('M20.5 3.5L10 14') + path('M20.5 3.5l-6.5 17-4-6.5-6.5-4z')),
  'svg/chat/chat.svg': icon(
    path('M4 7a3 3 0 0 1 3-3h10a3 3 0 0 1 3 3v7a3 3 0 0 1-3 3h-5.5L7 20.5V17a3 3 0 0 1-3-3z') + path('M8.5 9h7M8.5 12.5h4'),
    C.blue,
  ),
  'svg/chat/ai.svg': svg(
    24,
    24,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${C.blue}"/><stop offset="1" stop-color="${C.violet}"/></linearGradient></defs>` +
      path('M10 3l1.7 4.8L16.5 9.5l-4.8 1.7L10 16l-1.7-4.8L3.5 9.5l4.8-1.7z', 'fill="url(#g)"') +
      path('M17.5 13l.9 2.6 2.6.9-2.6.9-.9 2.6-.9-2.6-2.6-.9 2.6-.9z', 'fill="url(#g)"'),
  ),
  'svg/chat/like.svg': thumb(C.blue, C.blue),
  'svg/chat/dislike.svg': flip(thumb(C.pink, C.pink)),

  // --- solutions ---
  'svg/solutions/ask_ai.svg': svg(
    24,
    24,
    path('M10 3l1.7 4.8L16.5 9.5l-4.8 1.7L10 16l-1.7-4.8L3.5 9.5l4.8-1.7z', `fill="${W}"`) +
      path('M17.5 13l.9 2.6 2.6.9-2.6.9-.9 2.6-.9-2.6-2.6-.9 2.6-.9z', `fill="${W}"`),
  ),
  'svg/solutions/close.svg': icon(path('M7 7l10 10M17 7L7 17'), C.red),
  'svg/solutions/down_arrow.svg': icon(path('M12 5v13M7 13l5 5 5-5'), C.red),
  'svg/solutions/edit.svg': icon(path('M14.5 5.5l4 4M4 20l1-4.5L15.5 5a2 2 0 0 1 2.8 0l.7.7a2 2 0 0 1 0 2.8L8.5 19z'), D),
  'svg/solutions/share.svg': icon(
    circle(18, 5.5, 2.5) + circle(6, 12, 2.5) + circle(18, 18.5, 2.5) + path('M8.2 10.8l7.6-4.1M8.2 13.2l7.6 4.1'),
    D,
  ),

  // --- settings ---
  'svg/settings/language.svg': icon(
    circle(12, 12, 9) + path('M3 12h18M12 3c2.5 2.6 3.8 5.6 3.8 9s-1.3 6.4-3.8 9c-2.5-2.6-3.8-5.6-3.8-9S9.5 5.6 12 3z'),
    S,
  ),
  'svg/settings/comma.svg': icon(circle(12.4, 10, 2.2, `fill="${W}"`) + path('M14.5 10.5c0 3.2-1.6 5.6-4.3 6.8'), W, { width: 2.2 }),
  'svg/settings/contact.svg': icon(rect(3, 5, 18, 14, 3) + path('M3.5 7l8.5 6 8.5-6'), S),
  'svg/settings/about.svg': icon(circle(12, 12, 9) + path('M12 11v5.5') + circle(12, 7.8, 0.5, `fill="${S}"`), S),
  'svg/settings/terms.svg': icon(
    path('M14 3H7a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h10a2 2 0 0 0 2-2V8z') + path('M14 3v5h5M8.5 12.5h7M8.5 16h5'),
    S,
  ),
  'svg/settings/privacy.svg': icon(path('M12 3l7.5 3v5.5c0 4.6-3.1 8.4-7.5 9.5-4.4-1.1-7.5-4.9-7.5-9.5V6z') + path('M9 12l2 2 4-4'), S),
  'svg/settings/share.svg': icon(
    circle(18, 5.5, 2.5) + circle(6, 12, 2.5) + circle(18, 18.5, 2.5) + path('M8.2 10.8l7.6-4.1M8.2 13.2l7.6 4.1'),
    S,
  ),
  'svg/settings/star.svg': icon(path(star()), S),
  'svg/settings/version.svg': icon(
    path('M3.5 12.6V5a1.5 1.5 0 0 1 1.5-1.5h7.6l8 8a1.5 1.5 0 0 1 0 2.1l-7 7a1.5 1.5 0 0 1-2.1 0z') + circle(8, 8, 1.3),
    S,
  ),
  'svg/settings/right_arrow.svg': icon(path('M9 5l7 7-7 7'), S),
  'svg/settings/tick.svg': svg(
    20,
    20,
    circle(10, 10, 9.5, `fill="${C.green}"`) +
      path('M5.8 10.3l2.8 2.8 5.6-5.6', `stroke="${W}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"`),
  ),
  'svg/settings/rating_star_filled.svg': svg(
    40,
    40,
    `<g transform="scale(1.6667)">${path(star(), `fill="${C.orange}" stroke="${C.orange}" stroke-width="1.6" stroke-linejoin="round"`)}</g>`,
  ),
  // drawn here, shipped as a picture file (the rate-us popup takes a PNG for the empty star)
  'svg/settings/rating_star.svg.src': svg(
    40,
    40,
    `<g transform="scale(1.6667)">${path(star(), `fill="${C.field}" stroke="#C9CED9" stroke-width="1.6" stroke-linejoin="round"`)}</g>`,
  ),

  // --- geometry ---
  'svg/geometry/setting.svg': gear(D),

  // --- calculator keys (dark glyphs) ---
  'svg/calculator/settings.svg': gear(D),
  'svg/calculator/absolute.svg': thin(path('M5 5v14M19 5v14') + slot(8.5, 8, 7, 8)),
  'svg/calculator/square.svg': thin(slot(4, 9, 10, 11) + path(two(16, 3.5, 6.5))),
  'svg/calculator/cube.svg': thin(slot(4, 9, 10, 11) + path(three(16, 3.5, 6.5))),
  'svg/calculator/power.svg': thin(slot(4, 9, 10, 11) + slot(15.5, 3, 5.5, 5.5)),
  'svg/calculator/root.svg': thin(path('M2.5 13.5l2.5-1.5 3 7.5 4-16H22') + slot(13, 7, 8, 10)),
  'svg/calculator/cube_root.svg': thin(path('M2.5 13.5l2.5-1.5 3 7.5 4-16H22') + path(three(2.8, 4, 5.5)) + slot(13, 7, 8, 10)),
  'svg/calculator/degree.svg': thin(slot(4, 8, 10, 12) + circle(18.5, 6, 2.5)),
  'svg/calculator/infinity.svg': thin(
    path('M12 12c-2-2.6-3.6-4.2-5.6-4.2a4.2 4.2 0 0 0 0 8.4c2 0 3.6-1.6 5.6-4.2s3.6-4.2 5.6-4.2a4.2 4.2 0 0 1 0 8.4c-2 0-3.6-1.6-5.6-4.2z'),
  ),
  'svg/calculator/permutation.svg': thin(slot(1.5, 3.5, 5, 5) + path('M9.5 19V6h4a3.5 3.5 0 0 1 0 7h-4') + slot(17.5, 15.5, 5, 5)),
  'svg/calculator/combination.svg': thin(slot(1.5, 3.5, 5, 5) + path('M16.5 8a5 5 0 1 0 0 8') + slot(17.5, 15.5, 5, 5)),
  'svg/calculator/sigma.svg': thin(path('M17 5H7l5.5 7L7 19h10')),
  'svg/calculator/lim.svg': thin(
    path('M3.5 6v10.5M7.5 10.5v6') +
      circle(7.5, 7, 0.4, `fill="${D}"`) +
      path('M11 16.5v-6M11 12.3a1.9 1.9 0 0 1 3.8 0v4.2M14.8 12.3a1.9 1.9 0 0 1 3.8 0v4.2') +
      path('M5 20.5h8M11 19l2 1.5-2 1.5', 'stroke-width="1.4"'),
  ),
  'svg/calculator/integration.svg': thin(
    path('M10.5 4.4a2 2 0 0 0-2.9 1.3L6 18.3a2 2 0 0 1-2.9 1.3') + slot(10, 8, 6, 8) + path('M18 9.5l4 5M22 9.5l-4 5'),
  ),
  'svg/calculator/integration2.svg': thin(
    path('M8.5 4.4a2 2 0 0 0-2.9 1.3L4 18.3a2 2 0 0 1-2.9 1.3') +
      slot(8.5, 1.5, 4, 4) +
      slot(0.5, 20, 4, 3.5) +
      slot(10, 9, 5.5, 7) +
      path('M17.5 10l4 5M21.5 10l-4 5'),
  ),
  'svg/calculator/differenciation.svg': thin(
    circle(10.2, 5.8, 2) +
      path('M12.2 2.5v5.4') +
      path('M5 11.5h14') +
      circle(7.6, 17.6, 2) +
      path('M9.6 14.3v5.4M13 15.5l4 4.2M17 15.5l-4 4.2'),
  ),
  'svg/calculator/matrix.svg': thin(
    path('M6 4H3.5v16H6M18 4h2.5v16H18') + slot(6.8, 6.5, 4, 4) + slot(13.2, 6.5, 4, 4) + slot(6.8, 13.5, 4, 4) + slot(13.2, 13.5, 4, 4),
  ),
  'svg/calculator/determinant.svg': thin(
    path('M4 4v16M20 4v16') + slot(6.8, 6.5, 4, 4) + slot(13.2, 6.5, 4, 4) + slot(6.8, 13.5, 4, 4) + slot(13.2, 13.5, 4, 4),
  ),
  'svg/calculator/pie.svg': thin(path(pi(5, 7.5, 14))),
  'svg/calculator/pie_by2.svg': thin(path(pi(7, 2.5, 10)) + path('M5 12.5h14') + path(two(9.8, 15, 6.5))),
  'svg/calculator/pie_by3.svg': thin(path(pi(7, 2.5, 10)) + path('M5 12.5h14') + path(three(9.8, 15, 6.5))),
  'svg/calculator/enter_button.svg': icon(path('M19.5 5v5a3 3 0 0 1-3 3H5M9 9l-4 4 4 4'), D),
  'svg/calculator/open_square_bracket.svg': bracketTall(false),
  'svg/calculator/close_square_bracket.svg': bracketTall(true),
  'svg/calculator/determinant_bracket.svg':
    `<svg xmlns="http://www.w3.org/2000/svg" width="6" height="35" viewBox="0 0 6 35" preserveAspectRatio="none" fill="none">\n` +
    `<path d="M3 1.5v32" stroke="${D}" stroke-width="1.8" stroke-linecap="round" vector-effect="non-scaling-stroke"/>\n</svg>\n`,
};
