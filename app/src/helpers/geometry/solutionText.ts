// Texts made from a geometry result: the question handed to the AI chat and the share message.

import type { GeometryResult } from './result';

const openings: Readonly<Record<string, string>> = {
  triangle:
    'For a Triangle with Area, Perimeter and A, B and C are sides and α is the angle between sides A and C, ' +
    'β is the angle between sides A and B and γ is the angle between sides B and C, Given that ',
  circle: 'For a Circle with Area, Circumference and Diameter, Given that ',
  square: 'For a Square with Area, Perimeter, Diagonal and Side A, Given that ',
  rectangle: 'For a Rectangle with Area, Perimeter, Diagonal and Side A, B Given that ',
  slope: 'Given that ',
};

/** The problem as a sentence; only the given values go in, the AI works out the rest. */
export function getQuestionForAI(title: string, givenValues: readonly string[]): string {
  const shape = title.toLowerCase();
  const opening = openings[shape] ?? 'For a shape Given that ';
  const ask = shape === 'slope' ? '. Find the slope' : '. Find all other values';
  return opening + givenValues.join(', ') + ask;
}

const SHARE_BRAND_NAME = 'Numora';

interface GeometryShareText {
  readonly message: string;
  /** Every calculated line followed by a line break; the screen logs it as "Sharing text: " + this. */
  readonly solutionPart: string;
}

export function buildGeometryShareText(
  result: Pick<GeometryResult, 'title' | 'givenValues' | 'calculatedValues'>,
  storeLink: string,
): GeometryShareText {
  const solutionPart = result.calculatedValues.map((line) => line + '\n').join('');
  const message =
    '📝 Question:\n' +
    getQuestionForAI(result.title, result.givenValues) +
    '\n\n🧩 Solution:\n' +
    solutionPart +
    '\n\n🔥 Solved with ' +
    SHARE_BRAND_NAME +
    '!\nNeed help with math? This app has got your back.\n\nCheck it out: ' +
    storeLink +
    '\n\n#Numora #EasyMath\n';
  return { message, solutionPart };
}
