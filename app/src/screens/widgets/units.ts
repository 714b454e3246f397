// Design units as CSS lengths; they follow the viewport through the root's custom properties.
export const uw = (n: number) => `calc(${n} * var(--dw, 1px))`;
export const uh = (n: number) => `calc(${n} * var(--dh, 1px))`;
export const ur = (n: number) => `calc(${n} * var(--dr, 1px))`;
export const usp = (n: number) => `calc(${n} * var(--dsp, 1px))`;
