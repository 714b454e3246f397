// The app's pictures: flat shapes in the app palette, white paper, soft shadows, green scan marks.
import { C, circle, linear, path, rect, shadowDef, svg } from './lib.mjs';

/**
 * Font names sit in single quotes because the attribute itself uses double ones. Labels stay live
 * text, so their width depends on which of these fonts the viewer has.
 */
const FONT = `font-family="Figtree, 'Segoe UI', Roboto, Arial, sans-serif"`;
/**
 * `y` is the baseline, and `x` the middle unless `anchor` says otherwise. The string enters the
 * markup unescaped, so an ampersand or angle bracket must be written as an entity.
 */
const text = (x, y, s, size, fill, weight = 700, anchor = 'middle') =>
  `<text x="${x}" y="${y}" ${FONT} font-size="${size}" font-weight="${weight}" fill="${fill}" text-anchor="${anchor}">${s}</text>`;
/**
 * A radius of half the height rounds the ends fully. Two bars at one spot make the update
 * picture's progress bar, with 34 of 56 units filled.
 */
const bar = (x, y, w, h, fill, o = 1) => rect(x, y, w, h, h / 2, `fill="${fill}" fill-opacity="${o}"`);
/**
 * Four tips at distance `r` are joined by curves whose control points lie 0.18 of `r` from the
 * centre on each axis, which pulls the sides inwards. At 0.5 the shape would be a plain diamond.
 */
const sparkle = (x, y, r, fill, o = 1) =>
  path(
    `M${x} ${y - r}Q${x + r * 0.18} ${y - r * 0.18} ${x + r} ${y}Q${x + r * 0.18} ${y + r * 0.18} ${x} ${y + r}Q${x - r * 0.18} ${y + r * 0.18} ${x - r} ${y}Q${x - r * 0.18} ${y - r * 0.18} ${x} ${y - r}z`,
    `fill="${fill}" fill-opacity="${o}"`,
  );
/**
 * Four separate strokes, clockwise from the top left. `len` counts the whole arm including the
 * 6-unit rounded corner, so 22 gives 16 straight units; below 6 the straight part would run
 * backwards.
 */
const scanCorners = (x, y, w, h, len, color, width = 4) =>
  path(
    `M${x} ${y + len}V${y + 6}a6 6 0 0 1 6-6h${len - 6}M${x + w - len} ${y}h${len - 6}a6 6 0 0 1 6 6v${len - 6}M${x + w} ${y + h - len}v${len - 6}a6 6 0 0 1-6 6h${-(len - 6)}M${x + len} ${y + h}h${-(len - 6)}a6 6 0 0 1-6-6v${-(len - 6)}`,
    `stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"`,
  );

/** The app mark: a "C" ring opening to the right with a mint plus in its mouth. */
export function logoMark(cx, cy, r, ring = C.white, plus = C.mint, width = r * 0.36) {
  // The ring ends 40 degrees above and below the horizontal, and the arc flags choose the long way
  // round, 280 degrees through the left side. For the app icon, centre 240, 256 and radius 130,
  // the ends are at x 339.59, y 172.44 and 339.56.
  const a0 = (40 * Math.PI) / 180;
  const x1 = cx + r * Math.cos(a0);
  const y1 = cy - r * Math.sin(a0);
  const y2 = cy + r * Math.sin(a0);
  // Half the length of the plus's arms. At the default width, with the round caps counted, about
  // 0.03 of the radius stays free between the plus and each ring end, roughly 4 units at radius
  // 130. Longer arms or thicker lines close that gap.
  const p = r * 0.32;
  return (
    path(
      `M${x1.toFixed(2)} ${y1.toFixed(2)}A${r} ${r} 0 1 0 ${x1.toFixed(2)} ${y2.toFixed(2)}`,
      `stroke="${ring}" stroke-width="${width}" stroke-linecap="round"`,
    ) +
    path(
      `M${cx + r * 0.78 - p} ${cy}h${2 * p}M${cx + r * 0.78} ${cy - p}v${2 * p}`,
      `stroke="${plus}" stroke-width="${width * 0.62}" stroke-linecap="round"`,
    )
  );
}

/**
 * Lines run at every step including both borders, 17 each way over 416 units. The mask is centred
 * on the bottom right corner: full there, 0.35 at about 359 units away and nothing past 478, so
 * the top left corner stays empty. The dots sit on crossings: steps 4, 10 give 104, 260.
 */
function grid() {
  const n = 16;
  const step = 26;
  const size = n * step;
  let lines = '';
  for (let i = 0; i <= n; i++) lines += `M${i * step} 0V${size}M0 ${i * step}H${size}`;
  return svg(
    size,
    size,
    `<defs><radialGradient id="f" cx="1" cy="1" r="1.15"><stop offset="0" stop-color="#fff" stop-opacity="1"/><stop offset="0.75" stop-color="#fff" stop-opacity="0.35"/><stop offset="1" stop-color="#fff" stop-opacity="0"/></radialGradient>` +
      `<mask id="m"><rect width="${size}" height="${size}" fill="url(#f)"/></mask></defs>` +
      `<g mask="url(#m)">${path(lines, 'stroke="#fff" stroke-opacity="0.16" stroke-width="1.2"')}` +
      [
        [4, 10],
        [9, 6],
        [12, 12],
        [14, 3],
      ]
        .map(([x, y]) => circle(x * step, y * step, 3, 'fill="#fff" fill-opacity="0.35"'))
        .join('') +
      `</g>`,
  );
}

/**
 * Later shapes cover earlier ones. The scan frame is inside the phone's group so that it tilts
 * with it; the two white cards stay level outside. The frame keeps 8 units clear of the sheet, so
 * 92 by 112 becomes 108 by 128. `x = 2` solves the equation shown, 4 + 6 = 10, so change both
 * together.
 */
function onboarding1() {
  // a phone scanning a worksheet, the answer popping out beside it
  return svg(
    340,
    300,
    `<defs>${shadowDef('s')}${linear('scr', '#F4ECFF', '#E6D6FF')}</defs>` +
      circle(170, 160, 128, 'fill="#fff" fill-opacity="0.10"') +
      circle(170, 160, 92, 'fill="#fff" fill-opacity="0.10"') +
      `<g filter="url(#s)" transform="rotate(-6 170 150)">` +
      rect(100, 28, 140, 250, 26, `fill="${C.dark}"`) +
      rect(108, 36, 124, 234, 20, 'fill="url(#scr)"') +
      rect(150, 44, 40, 8, 4, `fill="${C.dark}"`) +
      rect(124, 86, 92, 112, 10, 'fill="#fff"') +
      text(170, 124, 'x² + 3x', 20, C.dark) +
      text(170, 152, '= 10', 20, C.dark) +
      bar(138, 170, 64, 6, C.slate, 0.25) +
      bar(146, 182, 48, 6, C.slate, 0.18) +
      scanCorners(116, 78, 108, 128, 22, C.green) +
      rect(118, 162, 104, 3, 1.5, `fill="${C.green}"`) +
      rect(118, 146, 104, 16, 0, `fill="${C.green}" fill-opacity="0.16"`) +
      circle(170, 238, 16, `fill="${C.violet}"`) +
      circle(170, 238, 20, `stroke="${C.violet}" stroke-width="2.5" stroke-opacity="0.5"`) +
      `</g>` +
      `<g filter="url(#s)">` +
      rect(222, 196, 100, 44, 22, 'fill="#fff"') +
      circle(244, 218, 12, `fill="${C.green}"`) +
      path('M238.5 218.5l4 4 7.5-7.5', 'stroke="#fff" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"') +
      text(286, 225, 'x = 2', 17, C.dark) +
      rect(20, 70, 76, 40, 20, 'fill="#fff"') +
      text(58, 97, '√16', 18, C.purpleDeep) +
      `</g>` +
      sparkle(300, 70, 12, '#fff') +
      sparkle(44, 200, 9, '#fff', 0.8) +
      sparkle(276, 130, 6, '#fff', 0.7),
  );
}

/**
 * Both speech bubbles are single paths with the tail included, so no seam shows. The avatar comes
 * before the answer bubble because the tail's tip at 62, 160 reaches over the disc. The steps
 * follow from the question: 3x − 5 = 10 gives 3x = 15, then x = 5.
 */
function onboarding2() {
  // a conversation with the tutor
  return svg(
    340,
    300,
    `<defs>${shadowDef('s')}${linear('ai', C.blue, C.violet)}</defs>` +
      circle(170, 150, 130, 'fill="#fff" fill-opacity="0.10"') +
      circle(170, 150, 94, 'fill="#fff" fill-opacity="0.10"') +
      `<g filter="url(#s)">` +
      // user question, right
      path(
        'M130 40h160a18 18 0 0 1 18 18v30a18 18 0 0 1-18 18H150l-14 12v-13a18 18 0 0 1-24-17V58a18 18 0 0 1 18-18z',
        `fill="${C.blueDeep}"`,
      ) +
      text(210, 80, 'Solve 3x − 5 = 10', 16, '#fff', 700) +
      // tutor answer, left
      circle(48, 170, 24, 'fill="url(#ai)"') +
      sparkle(45, 167, 11, '#fff') +
      sparkle(57, 181, 5, '#fff') +
      path('M88 130h178a18 18 0 0 1 18 18v74a18 18 0 0 1-18 18H88a18 18 0 0 1-18-18v-48l-8-14 8-2v-10a18 18 0 0 1 18-18z', 'fill="#fff"') +
      text(92, 160, 'Add 5 to both sides:', 13, C.slate, 600, 'start') +
      text(92, 184, '3x = 15', 18, C.dark, 700, 'start') +
      text(92, 206, 'Divide by 3:', 13, C.slate, 600, 'start') +
      text(92, 229, 'x = 5', 18, C.blueDeep, 700, 'start') +
      // typing bubble
      rect(210, 252, 76, 32, 16, 'fill="#fff"') +
      circle(232, 268, 4, `fill="${C.slate}" fill-opacity="0.35"`) +
      circle(248, 268, 4, `fill="${C.slate}" fill-opacity="0.6"`) +
      circle(264, 268, 4, `fill="${C.slate}" fill-opacity="0.35"`) +
      `</g>` +
      sparkle(308, 150, 11, '#fff') +
      sparkle(30, 60, 8, '#fff', 0.8),
  );
}

/**
 * The labels fit a right triangle, 36 + 64 = 100, though the drawn legs of 114 and 122 units are
 * not to that scale. The angle arc is centred on the corner 214, 214 with radius 22 and ends on
 * the long side at 197.9, 199; moving a corner means working out that point again.
 */
function onboarding3() {
  // shapes with their measures
  return svg(
    340,
    300,
    `<defs>${shadowDef('s')}</defs>` +
      circle(170, 150, 130, 'fill="#fff" fill-opacity="0.10"') +
      circle(170, 150, 94, 'fill="#fff" fill-opacity="0.10"') +
      `<g filter="url(#s)">` +
      rect(56, 60, 228, 190, 24, 'fill="#fff"') +
      `</g>` +
      path('M92 214h122L92 100z', `fill="${C.violet}" fill-opacity="0.18" stroke="${C.violet}" stroke-width="4" stroke-linejoin="round"`) +
      path('M192 214a22 22 0 0 1 5.9-15', `stroke="${C.violetDeep}" stroke-width="3" stroke-linecap="round"`) +
      text(184, 207, 'α', 14, C.violetDeep) +
      rect(92, 200, 14, 14, 0, `stroke="${C.slate}" stroke-width="2" stroke-opacity="0.6"`) +
      text(153, 236, 'b = 8', 14, C.dark) +
      text(86, 162, 'a = 6', 14, C.dark, 700, 'end') +
      text(160, 150, 'c = 10', 14, C.dark, 700, 'start') +
      circle(236, 110, 28, `fill="${C.purple}" fill-opacity="0.22" stroke="${C.purple}" stroke-width="3.5"`) +
      path('M236 110h28', `stroke="${C.purpleDeep}" stroke-width="2.5" stroke-linecap="round" stroke-dasharray="4 4"`) +
      circle(236, 110, 3.5, `fill="${C.purpleDeep}"`) +
      rect(226, 168, 38, 38, 6, `fill="${C.orange}" fill-opacity="0.2" stroke="${C.orange}" stroke-width="3.5"`) +
      sparkle(304, 42, 9, '#fff', 0.9) +
      sparkle(36, 88, 10, '#fff') +
      sparkle(306, 240, 9, '#fff', 0.8),
  );
}

/**
 * Paints `inner` last, so callers draw over the discs in 120-unit coordinates around 60, 60. The
 * tints add up where the discs overlap: 0.14 and 0.18 give about 0.29.
 */
const badge = (inner, tint) =>
  svg(
    120,
    120,
    `<defs>${linear('b', '#fff', tint, { x1: 0, y1: 0, x2: 0, y2: 1 })}</defs>` +
      circle(60, 60, 58, `fill="${tint}" fill-opacity="0.14"`) +
      circle(60, 60, 44, `fill="${tint}" fill-opacity="0.18"`) +
      inner,
  );

/**
 * The cloud is left open at the bottom, and the red stroke comes after it so that it crosses on
 * top.
 */
function noInternet() {
  return badge(
    path(
      'M38 78a14 14 0 0 1 1.5-27.9A20 20 0 0 1 78 46a15 15 0 0 1 4 29.4',
      `stroke="${C.violet}" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"`,
    ) +
      path('M40 84L82 38', `stroke="${C.red}" stroke-width="5" stroke-linecap="round"`) +
      circle(60, 88, 3.5, `fill="${C.violet}"`),
    C.violet,
  );
}

/**
 * The question mark's disc comes last and covers most of the frame's bottom right mark. The frame
 * leaves 12 units beside the page and 8 above and below.
 */
function scanError() {
  return badge(
    rect(42, 32, 36, 50, 6, `fill="#fff" stroke="${C.violet}" stroke-width="4"`) +
      path('M50 45h20M50 54h14', `stroke="${C.slate}" stroke-opacity="0.5" stroke-width="3" stroke-linecap="round"`) +
      scanCorners(30, 24, 60, 66, 14, C.violet, 4) +
      circle(78, 78, 14, `fill="${C.pink}"`) +
      path('M74 74.5a4.2 4.2 0 1 1 5.6 4c-1.1.4-1.6 1.2-1.6 2.2', `stroke="#fff" stroke-width="3" stroke-linecap="round"`) +
      circle(78, 86, 1.8, 'fill="#fff"'),
    C.violet,
  );
}

/**
 * The lens shares the body's centre, halfway between y 60 and 122. The tick disc sits at the
 * body's bottom right corner and has to move with it.
 */
function allowCameraAccess() {
  return svg(
    200,
    170,
    circle(100, 85, 80, `fill="${C.violet}" fill-opacity="0.16"`) +
      circle(100, 85, 58, `fill="${C.violet}" fill-opacity="0.2"`) +
      path('M58 68a8 8 0 0 1 8-8h12l8-12h28l8 12h12a8 8 0 0 1 8 8v46a8 8 0 0 1-8 8H66a8 8 0 0 1-8-8z', `fill="#fff"`) +
      circle(100, 91, 20, `fill="${C.violet}"`) +
      circle(100, 91, 9, 'fill="#fff" fill-opacity="0.85"') +
      circle(130, 72, 4, `fill="${C.violet}" fill-opacity="0.5"`) +
      circle(142, 124, 20, `fill="${C.green}"`) +
      path('M133 124.5l6 6 12-12', 'stroke="#fff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"'),
  );
}

/**
 * Centred at 95, 55, the discs of radius 90 and 62 run past the top and right edges, where the
 * canvas crops them.
 */
function historyPicture() {
  return svg(
    150,
    150,
    circle(95, 55, 90, `fill="${C.pink}" fill-opacity="0.08"`) +
      circle(95, 55, 62, `fill="${C.pink}" fill-opacity="0.12"`) +
      circle(95, 55, 36, `fill="#fff" stroke="${C.pink}" stroke-width="5"`) +
      path('M95 35v20l13 9', `stroke="${C.pink}" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"`) +
      sparkle(40, 112, 8, C.pink, 0.5) +
      sparkle(140, 118, 6, C.pink, 0.4),
  );
}

/**
 * The back sheet is the front one shifted 8 up and left, and stays outside the shadow group so
 * that it casts none.
 */
function noHistory() {
  return svg(
    120,
    120,
    `<defs>${shadowDef('s', 0.1)}</defs>` +
      rect(30, 24, 52, 66, 8, `fill="${C.field}"`) +
      `<g filter="url(#s)">${rect(38, 32, 52, 66, 8, 'fill="#fff"')}</g>` +
      path('M48 48h32M48 58h24M48 68h28', `stroke="${C.slate}" stroke-opacity="0.3" stroke-width="4" stroke-linecap="round"`) +
      circle(84, 82, 13, `fill="#fff" stroke="${C.pink}" stroke-width="5"`) +
      path('M93.5 91.5l9 9', `stroke="${C.pink}" stroke-width="5" stroke-linecap="round"`),
  );
}

function npsSurvey() {
  // `cx` moves the disc and eyes, but `mouth` is in absolute coordinates, so a shifted face needs
  // a new path centred on it: for 40 it runs from x 32 to 48.
  const face = (cx, color, mouth) =>
    circle(cx, 52, 22, `fill="${color}"`) +
    circle(cx - 7, 47, 2.6, `fill="${C.dark}"`) +
    circle(cx + 7, 47, 2.6, `fill="${C.dark}"`) +
    path(mouth, `stroke="${C.dark}" stroke-width="3" stroke-linecap="round"`);
  // The translation brings the green halo from y 56 to the faces' centre at 52, where radius 26
  // leaves a 4-unit ring. It must come before the last face or it would tint it.
  return svg(
    180,
    100,
    face(40, '#FFC2C9', 'M32 63q8-7 16 0') +
      face(90, '#FFE0B8', 'M82 60h16') +
      `<g transform="translate(0 -4)">${circle(140, 56, 26, `fill="${C.green}" fill-opacity="0.35"`)}</g>` +
      face(140, '#D4F5B4', 'M131 58q9 9 18 0') +
      sparkle(168, 18, 7, C.orange) +
      sparkle(12, 20, 5, C.violet, 0.7),
  );
}

/**
 * `symbols` is finished markup painted over the discs, which spill past the top and right edges.
 * Where they overlap, two layers of 0.10 give 0.19.
 */
function softBackground(color, symbols) {
  return svg(
    220,
    220,
    circle(170, 50, 120, `fill="${color}" fill-opacity="0.10"`) + circle(170, 50, 80, `fill="${color}" fill-opacity="0.10"`) + symbols,
  );
}

function geometryBg() {
  // The shapes stay hollow because no fill is set here. The circle needs two half arcs, from 100,
  // 40 to 144, 40 and back, since an arc that ends where it starts draws nothing.
  const s = (d) => path(d, `stroke="${C.purple}" stroke-opacity="0.45" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"`);
  return softBackground(
    C.purple,
    s('M120 110h60l-30-52z') + s('M100 40a22 22 0 1 0 44 0a22 22 0 1 0-44 0') + s('M176 140h28v28h-28z') + s('M70 150l40-30'),
  );
}

function calculatorBg() {
  // The four operators stand in two columns centred on x 132 and 188. The division dots are solid,
  // so they bypass this helper and carry their own colour, 10 units above and below their bar.
  const s = (d) => path(d, `stroke="${C.orange}" stroke-opacity="0.5" stroke-width="3.5" stroke-linecap="round" stroke-linejoin="round"`);
  return softBackground(
    C.orange,
    s('M120 40h24M132 28v24') +
      s('M176 40h24') +
      s('M122 100l20 20M142 100l-20 20') +
      s('M176 110h24') +
      circle(188, 100, 2.5, `fill="${C.orange}" fill-opacity="0.6"`) +
      circle(188, 120, 2.5, `fill="${C.orange}" fill-opacity="0.6"`) +
      s('M86 168l6-4 8 18 10-38h24'),
  );
}

/**
 * One path holds both brackets, mirrored about x 120: 12 pairs with 228 and 30 with 210.
 */
function squareBracket() {
  return svg(
    240,
    240,
    path('M30 10H12v220h18M210 10h18v220h-18', `stroke="${C.dark}" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"`),
  );
}

/**
 * The drawing functions run here, once, at import, after the constants they use. Short ids such as
 * `s` and `ai` recur between pictures, which works while each is its own document; pasted into one
 * page they would clash.
 */
export const illustrations = {
  'svg/grid.svg': grid(),
  'svg/onboarding/onboarding_1.svg': onboarding1(),
  'svg/onboarding/onboarding-2.svg': onboarding2(),
  'svg/onboarding/onboarding_3.svg': onboarding3(),
  'svg/scanner/no_internet.svg': noInternet(),
  'svg/scanner/scan_error.svg': scanError(),
  'svg/scanner/allow_camera_access.svg': allowCameraAccess(),
  'svg/history/history.svg': historyPicture(),
  'svg/history/no_history.svg': noHistory(),
  'svg/settings/nps_survey.svg': npsSurvey(),
  'svg/geometry/geometry_bg.svg': geometryBg(),
  'svg/calculator/calculator_bg.svg': calculatorBg(),
  'svg/calculator/square_bracket.svg': squareBracket(),
};

// Sources of the bitmap pictures (rendered to PNG by the build script).
export const bitmapSources = {
  'app_logo/appicon.png': {
    scale: 1,
    svg: svg(
      512,
      512,
      `<defs>${linear('bg', C.violet, C.splash)}</defs>` +
        rect(0, 0, 512, 512, 112, 'fill="url(#bg)"') +
        circle(400, 90, 150, 'fill="#fff" fill-opacity="0.08"') +
        logoMark(240, 256, 130),
    ),
  },
  'images/update/update.png': {
    scale: 2,
    svg: svg(
      300,
      260,
      `<defs>${shadowDef('s')}${linear('scr', '#F1EEFF', '#E2DCFF', { x1: 0, y1: 0, x2: 0, y2: 1 })}</defs>` +
        circle(150, 130, 120, `fill="${C.violet}" fill-opacity="0.10"`) +
        circle(150, 130, 86, `fill="${C.violet}" fill-opacity="0.12"`) +
        `<g filter="url(#s)">` +
        rect(96, 20, 108, 210, 22, `fill="${C.dark}"`) +
        rect(103, 27, 94, 196, 16, 'fill="url(#scr)"') +
        `</g>` +
        circle(150, 118, 32, `fill="${C.violet}"`) +
        path('M150 134v-30M137 116l13-13 13 13', 'stroke="#fff" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"') +
        bar(122, 170, 56, 10, C.violet, 0.35) +
        bar(122, 170, 34, 10, C.violet) +
        sparkle(236, 60, 12, C.violet) +
        sparkle(62, 190, 9, C.mint) +
        sparkle(246, 196, 6, C.orange),
    ),
  },
  'images/solutions/dummy_chat.png': {
    scale: 2,
    svg: svg(
      280,
      150,
      `<defs>${shadowDef('s', 0.08)}${linear('ai', C.blue, C.violet)}</defs>` +
        rect(0, 0, 280, 150, 18, `fill="${C.field}" fill-opacity="0.6"`) +
        `<g filter="url(#s)">` +
        rect(112, 16, 152, 38, 16, `fill="${C.blue}"`) +
        rect(44, 66, 176, 66, 16, 'fill="#fff"') +
        `</g>` +
        bar(126, 29, 96, 6, '#fff', 0.9) +
        bar(126, 40, 60, 6, '#fff', 0.6) +
        circle(24, 112, 15, 'fill="url(#ai)"') +
        sparkle(23, 111, 7, '#fff') +
        bar(58, 80, 120, 7, C.slate, 0.35) +
        bar(58, 95, 146, 7, C.slate, 0.25) +
        bar(58, 110, 90, 7, C.blue, 0.5),
    ),
  },
  'svg/settings/rating_star.png': { scale: 2, fromIcon: 'svg/settings/rating_star.svg.src' },
};
