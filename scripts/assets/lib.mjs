// Shared drawing vocabulary of the app's pictures: one palette, one stroke, rounded ends.
export const C = {
  blue: '#5B9FEF',
  blueDeep: '#3380DB',
  purple: '#BB87FF',
  purpleDeep: '#9340FF',
  violet: '#9187FF',
  violetDeep: '#8277FF',
  splash: '#892DFF',
  orange: '#FFAA47',
  pink: '#F66375',
  green: '#94E048',
  red: '#CB3636',
  mint: '#8CE6D0',
  dark: '#2E2E31',
  slate: '#5C779F',
  field: '#EEEFF3',
  white: '#FFFFFF',
  paper: '#F7F7FB',
};

/**
 * Without a viewBox one drawing unit is one pixel; passing one scales the same drawing to another
 * size. Shapes inherit the root's fill of none, so they stay unpainted until they or a group name
 * a fill.
 */
export function svg(w, h, body, { viewBox } = {}) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="${viewBox ?? `0 0 ${w} ${h}`}" fill="none">\n${body}\n</svg>\n`;
}

/** A 24-unit line icon: 2-unit round strokes in one colour. */
export function icon(body, color = C.white, { size = 24, width = 2 } = {}) {
  // The size sets the viewBox as well as the pixels, so a larger value widens the canvas and does
  // not enlarge the drawing.
  return svg(size, size, `<g stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round">${body}</g>`);
}

/**
 * The extra text goes into the tag as it is, so it must be ready-written attributes.
 */
export const path = (d, extra = '') => `<path d="${d}" ${extra}/>`;
export const circle = (cx, cy, r, extra = '') => `<circle cx="${cx}" cy="${cy}" r="${r}" ${extra}/>`;
export const rect = (x, y, w, h, rx, extra = '') => `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${rx}" ${extra}/>`;
export const line = (x1, y1, x2, y2, extra = '') => `<line x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}" ${extra}/>`;

/** Soft drop shadow filter used by the illustrations. */
export const shadowDef = (id, opacity = 0.12) =>
  `<filter id="${id}" x="-20%" y="-20%" width="140%" height="150%"><feDropShadow dx="1" dy="7" stdDeviation="8" flood-color="#141414" flood-opacity="${opacity}"/></filter>`;

/**
 * Coordinates are fractions of the painted shape's box: the defaults run from its top left to its
 * bottom right corner.
 */
export const linear = (id, from, to, { x1 = 0, y1 = 0, x2 = 1, y2 = 1 } = {}) =>
  `<linearGradient id="${id}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`;
