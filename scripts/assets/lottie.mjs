// Lottie animations written from a few shape primitives (shape layers, trim paths, keyframes).
import { C } from './lib.mjs';

/**
 * Lottie wants colour channels from 0 to 1. The hex must be "#" and six digits: #892DFF gives
 * [0.537, 0.176, 1, 1].
 */
const rgba = (hex, a = 1) => {
  const n = parseInt(hex.slice(1), 16);
  return [((n >> 16) & 255) / 255, ((n >> 8) & 255) / 255, (n & 255) / 255, a].map((v) => Math.round(v * 1000) / 1000);
};
const still = (k) => ({ a: 0, k });
const easeOut = { i: { x: [0.2], y: [1] }, o: { x: [0.4], y: [0] } };
/**
 * The incoming y above 1 carries the value past its target before it settles: a scale going from 0
 * to 100 peaks near 106.
 */
const overshoot = { i: { x: [0.3], y: [1.35] }, o: { x: [0.5], y: [0] } };
/** Animated property through [frame, value] pairs. */
const anim = (pairs, ease = easeOut) => ({
  a: 1,
  k: pairs.map(([t, s], i) => (i < pairs.length - 1 ? { t, s: [].concat(s), ...ease } : { t, s: [].concat(s) })),
});
const transform = () => ({
  ty: 'tr',
  p: still([0, 0]),
  a: still([0, 0]),
  s: still([100, 100]),
  r: still(0),
  o: still(100),
  sk: still(0),
  sa: still(0),
});
/**
 * The transform must close the item list, and a fill or stroke paints the paths listed before it.
 */
const group = (name, items) => ({ ty: 'gr', nm: name, it: [...items, transform()] });
const fill = (hex, opacity = still(100)) => ({ ty: 'fl', c: still(rgba(hex)), o: opacity, r: 1 });
const stroke = (hex, width, opacity = still(100)) => ({ ty: 'st', c: still(rgba(hex)), o: opacity, w: still(width), lc: 2, lj: 2 });
/**
 * Start and end are percentages of the path's length, while the offset is in degrees.
 */
const trim = (end, offset = 0) => ({ ty: 'tm', s: still(0), e: end, o: still(offset), m: 1 });
/** A polyline shape (straight edges). */
const poly = (points, closed) => ({
  ty: 'sh',
  ks: still({ i: points.map(() => [0, 0]), o: points.map(() => [0, 0]), v: points, c: closed }),
});
/**
 * Takes a diameter, not a radius, and is placed by its centre, as is the rectangle below.
 */
const ellipse = (cx, cy, d) => ({ ty: 'el', d: 1, p: still([cx, cy]), s: still([d, d]) });
const rrect = (cx, cy, w, h, r) => ({ ty: 'rc', d: 1, p: still([cx, cy]), s: still([w, h]), r: still(r) });

/**
 * The anchor is the layer's origin, so scale and rotation turn about the position point. The index
 * passed in is provisional, since composition() renumbers the layers.
 */
function layer(ind, name, shapes, { op, position, scale = still([100, 100, 100]), opacity = still(100), rotation = still(0) }) {
  return {
    ddd: 0,
    ind,
    ty: 4,
    nm: name,
    sr: 1,
    ks: { o: opacity, r: rotation, p: position, a: still([0, 0, 0]), s: scale },
    ao: 0,
    shapes,
    ip: 0,
    op,
    st: 0,
    bm: 0,
  };
}

function composition(name, w, h, op, layers) {
  // Lottie draws the first layer on top.
  return { v: '5.7.4', fr: 30, ip: 0, op, w, h, nm: name, ddd: 0, assets: [], layers: layers.map((l, i) => ({ ...l, ind: i + 1 })) };
}

/** The splash logo: the tile pops in, the "C" ring draws itself, the plus lands in its mouth. */
export function logoAnimation() {
  // Counted in frames: 60 at 30 frames a second last two seconds.
  const op = 60;
  const centre = still([256, 256, 0]);
  const r = 104;
  const a = (40 * Math.PI) / 180;
  const tile = layer(0, 'tile', [group('tile', [rrect(0, 0, 300, 300, 84), fill(C.white)])], {
    op,
    position: centre,
    scale: anim(
      [
        [0, [0, 0, 100]],
        [16, [100, 100, 100]],
      ],
      overshoot,
    ),
  });
  // The path starts at the top and runs clockwise. 78% of it is 281 degrees, so from 130 the arc
  // ends at 51, leaving a 79-degree mouth centred on the right. Changing the end or the offset
  // moves the mouth away from the plus.
  const ringLayer = layer(
    0,
    'ring',
    [
      group('ring', [
        ellipse(-22, 0, r * 2),
        stroke(C.splash, 38),
        trim(
          anim([
            [12, 0],
            [36, 78],
          ]),
          130,
        ),
      ]),
    ],
    {
      op,
      position: centre,
      rotation: anim([
        [12, -40],
        [36, 0],
      ]),
    },
  );
  const p = 30;
  // Half the mouth is about 40 degrees, so r * cos(a) reaches the ring's open ends: -22 + 104 *
  // 0.766 * 1.02 is about 59, which puts the plus at x 315.
  const plusX = -22 + r * Math.cos(a) * 1.02;
  const plus = layer(
    0,
    'plus',
    [
      group('plus', [
        poly(
          [
            [-p, 0],
            [p, 0],
          ],
          false,
        ),
        poly(
          [
            [0, -p],
            [0, p],
          ],
          false,
        ),
        stroke(C.mint, 24),
      ]),
    ],
    {
      op,
      position: still([256 + plusX, 256, 0]),
      scale: anim(
        [
          [32, [0, 0, 100]],
          [46, [100, 100, 100]],
        ],
        overshoot,
      ),
      rotation: anim([
        [32, -90],
        [46, 0],
      ]),
    },
  );
  // Starts at 80% of 360, a 288-unit circle hidden behind the 300-unit tile, and grows to 432
  // while it fades.
  const halo = layer(
    0,
    'halo',
    [
      group('halo', [
        ellipse(0, 0, 360),
        stroke(
          C.white,
          6,
          anim([
            [10, 0],
            [20, 45],
            [50, 0],
          ]),
        ),
      ]),
    ],
    {
      op,
      position: centre,
      scale: anim([
        [10, [80, 80, 100]],
        [50, [120, 120, 100]],
      ]),
    },
  );
  return composition('logo_animation', 512, 512, op, [plus, ringLayer, tile, halo]);
}

/**
 * A shape of the geometry list: its outline draws, the fill breathes in, the corner points pop;
 * then it rests and fades to start again.
 */
function shapeAnimation(name, outline, points, extras = []) {
  const op = 90;
  // Fades out by frame 88, so the last frames match the empty first one and the loop restarts
  // without a jump.
  const opacity = anim([
    [0, 100],
    [78, 100],
    [88, 0],
  ]);
  const edges = layer(
    0,
    'outline',
    [
      group('outline', [
        ...outline,
        stroke(C.purpleDeep, 8),
        trim(
          anim([
            [0, 0],
            [30, 100],
          ]),
        ),
      ]),
    ],
    { op, position: still([0, 0, 0]), opacity },
  );
  // Starts at frame 20, before the outline closes at 30, and stops at 35% so that the shape stays
  // translucent.
  const body = layer(
    0,
    'fill',
    [
      group('fill', [
        ...outline,
        fill(
          C.purple,
          anim([
            [20, 0],
            [40, 35],
          ]),
        ),
      ]),
    ],
    { op, position: still([0, 0, 0]), opacity },
  );
  // Each dot is drawn at its layer's origin and moved by the position, so it grows from its own
  // centre. Starts are four frames apart: the fourth dot runs from frame 42 to 52.
  const dots = points.map(([x, y], i) =>
    layer(0, 'point', [group('point', [ellipse(0, 0, 22), fill(C.violet), stroke(C.white, 5)])], {
      op,
      position: still([x, y, 0]),
      opacity,
      scale: anim(
        [
          [30 + i * 4, [0, 0, 100]],
          [40 + i * 4, [100, 100, 100]],
        ],
        overshoot,
      ),
    }),
  );
  // The points cover the guides, which cover the outline; the fill lies at the bottom. Extras take
  // this composition's length in place of their own.
  return composition(name, 300, 300, op, [...dots, ...extras.map((e) => ({ ...e, op })), edges, body]);
}

/**
 * Appears from frame 34, once the outline is drawn. Round caps add 2 units to both ends of a dash,
 * so 10 on and 10 off looks like 14 and 6.
 */
const dashed = (from, to) =>
  layer(
    0,
    'guide',
    [
      group('guide', [
        poly([from, to], false),
        {
          ...stroke(
            C.slate,
            4,
            anim([
              [34, 0],
              [44, 60],
            ]),
          ),
          d: [
            { n: 'd', nm: 'dash', v: still(10) },
            { n: 'g', nm: 'gap', v: still(10) },
          ],
        },
      ]),
    ],
    {
      op: 90,
      position: still([0, 0, 0]),
    },
  );

/**
 * Keys are relative file paths and values are the animation objects. Points lie on the 300 by 300
 * canvas, with y growing downwards.
 */
export function geometryAnimations() {
  const tri = [
    [50, 240],
    [250, 240],
    [150, 66],
  ];
  const sq = [
    [65, 65],
    [235, 65],
    [235, 235],
    [65, 235],
  ];
  const rc = [
    [35, 85],
    [265, 85],
    [265, 215],
    [35, 215],
  ];
  // Polygons pass one list as both outline and points, which keeps the dots on the corners. The
  // circle's second dot is its rightmost point, 150 + 200 / 2. On the slope, x 90 gives y = 250 -
  // 50 * 190 / 220, about 207, so its dots lie on the line and the guides form the run and the
  // rise.
  return {
    'lottie/geometry/triangle.json': shapeAnimation('triangle', [poly(tri, true)], tri),
    'lottie/geometry/square.json': shapeAnimation('square', [poly(sq, true)], sq),
    'lottie/geometry/rectangle.json': shapeAnimation('rectangle', [poly(rc, true)], rc),
    'lottie/geometry/circle.json': shapeAnimation(
      'circle',
      [ellipse(150, 150, 200)],
      [
        [150, 150],
        [250, 150],
      ],
      [dashed([150, 150], [250, 150])],
    ),
    'lottie/geometry/slope.json': shapeAnimation(
      'slope',
      [
        poly(
          [
            [40, 250],
            [260, 60],
          ],
          false,
        ),
      ],
      [
        [90, 207],
        [210, 103],
      ],
      [dashed([90, 207], [210, 207]), dashed([210, 207], [210, 103])],
    ),
  };
}
