// The app's named colours (opaque) and the few fixed tones that recur across screens.
export const mainBlueColor = '#5B9FEF';
export const mainPurpleColor = '#BB87FF';
export const mainVioletColor = '#9187FF';
export const mainOrangeColor = '#FFAA47';
export const mainPinkColor = '#F66375';
export const successGreenColor = '#94E048';
export const failRedColor = '#CB3636';

/** Dark text. */
export const darkTextColor = '#2E2E31';
/** Light field fill and borders. */
export const lightFieldColor = '#EEEFF3';
/** Icon tint of secondary controls. */
export const slateColor = '#5C779F';
/**
 * Deeper shades of the brand colours for white text on a filled button and for coloured text on a
 * light tint: the light originals give white text under 3:1.
 */
export const buttonVioletColor = '#6C5FF5';
export const buttonPurpleColor = '#8B4CF5';
export const buttonPinkColor = '#D8384D';
export const buttonBlueColor = '#1F74DB';
/** Slate text on its own light tint. */
export const slateTextColor = '#556D92';
/** Violet text on the light violet tint (#F3F2FF) of the solution cards' labels. */
export const labelVioletColor = '#6254EA';
/** Secondary text on white: the lightest grey that still reads at 4.5:1. */
export const secondaryTextColor = 'rgba(46, 46, 49, 0.7)';
/** Splash background. */
export const splashVioletColor = '#892DFF';

/** `hex` (#RRGGBB) at the given opacity, as a CSS colour. */
export function withOpacity(hex: string, opacity: number): string {
  const n = parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${opacity})`;
}

/** Dark translucent controls: 0xFF141414 at 50%. */
export const darkTranslucentColor = withOpacity('#141414', 0.5);
