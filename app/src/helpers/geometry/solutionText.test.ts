/*
 * Pins the exact wording of the AI question and of the share message, including punctuation and
 * line breaks. The question is tested with hand-written rows, while the share text is built from
 * real circle and slope solves, so a change in the solvers' row labels or rounding shows up here
 * too.
 */
import { describe, expect, it } from 'vitest';

import { solveCircle } from './circle';
import { solveSlope } from './slope';
import { buildGeometryShareText, getQuestionForAI } from './solutionText';

/**
 * Shared prefix of the triangle question; the given rows and the closing request are appended to
 * it.
 */
const TRIANGLE_OPENING =
  'For a Triangle with Area, Perimeter and A, B and C are sides and α is the angle between sides A and C, ' +
  'β is the angle between sides A and B and γ is the angle between sides B and C, Given that ';

describe('getQuestionForAI', () => {
  // Titles are capitalised here although the openings are looked up in lower case. Hexagon has no
  // opening and so gets the general one, and the slope case ends in its own request.
  it.each([
    ['Triangle', ['A = 3', 'B = 4', 'C = 5'], TRIANGLE_OPENING + 'A = 3, B = 4, C = 5. Find all other values'],
    ['Circle', ['Diameter = 10'], 'For a Circle with Area, Circumference and Diameter, Given that Diameter = 10. Find all other values'],
    ['Square', ['A = 3'], 'For a Square with Area, Perimeter, Diagonal and Side A, Given that A = 3. Find all other values'],
    [
      'Rectangle',
      ['A = 3', 'Area = 12'],
      'For a Rectangle with Area, Perimeter, Diagonal and Side A, B Given that A = 3, Area = 12. Find all other values',
    ],
    ['Slope', ['X1 = 1', 'Y1 = 2', 'X2 = 3', 'Y2 = 8'], 'Given that X1 = 1, Y1 = 2, X2 = 3, Y2 = 8. Find the slope'],
    ['Hexagon', ['A = 1'], 'For a shape Given that A = 1. Find all other values'],
  ])('%s', (title, given, question) => {
    expect(getQuestionForAI(title, given)).toBe(question);
  });
});

describe('share text', () => {
  it('lists each calculated line on its own line under the solution', () => {
    const outcome = solveCircle({ circumference: '', area: '', diameter: '10' });
    // Reports the message key if the solve fails, and narrows the union so that outcome.result can
    // be read below.
    if (!outcome.ok) throw new Error(outcome.messageKey);
    const { message, solutionPart } = buildGeometryShareText(outcome.result, 'https://example.test/app');
    // Each row ends in a line break, the last included, so the full message has three breaks
    // before its closing part.
    expect(solutionPart).toBe('Circumference = 31.42\nArea = 78.54\nRadius = 5.00\n');
    expect(message).toBe(
      '📝 Question:\nFor a Circle with Area, Circumference and Diameter, Given that Diameter = 10. Find all other values' +
        '\n\n🧩 Solution:\nCircumference = 31.42\nArea = 78.54\nRadius = 5.00\n' +
        '\n\n🔥 Solved with Numora!\nNeed help with math? This app has got your back.\n\nCheck it out: https://example.test/app' +
        '\n\n#Numora #EasyMath\n',
    );
  });

  it('asks for the slope of a slope result', () => {
    const outcome = solveSlope({ x1: '1', y1: '2', x2: '3', y2: '8' });
    if (!outcome.ok) throw new Error(outcome.messageKey);
    // The slope row has no label, so the solution part is just the number.
    expect(buildGeometryShareText(outcome.result, 'L').message).toContain(
      'Given that X1 = 1, Y1 = 2, X2 = 3, Y2 = 8. Find the slope\n\n🧩 Solution:\n3.00\n',
    );
  });
});
