import { describe, expect, it } from 'vitest';

import { geometryReply } from './geometryQuestion';

const circle = (given: string) => `For a Circle with Area, Circumference and Diameter, Given that ${given}. Find all other values`;
const square = (given: string) => `For a Square with Area, Perimeter, Diagonal and Side A, Given that ${given}. Find all other values`;
const rectangle = (given: string) =>
  `For a Rectangle with Area, Perimeter, Diagonal and Side A, B Given that ${given}. Find all other values`;
const triangle = (given: string) =>
  'For a Triangle with Area, Perimeter and A, B and C are sides and α is the angle between sides A and C, ' +
  `β is the angle between sides A and B and γ is the angle between sides B and C, Given that ${given}. Find all other values`;
const slope = (given: string) => `Given that ${given}. Find the slope`;

describe('geometryReply', () => {
  it.each<[string, RegExp[]]>([
    [
      circle('Diameter = 10'),
      [/^Let's work out a circle with diameter 10\./, /r = d\/2 = 10\/2 = 5\n/, /C = 2πr ≈ 31\.4159\n/, /A = πr² ≈ 78\.5398\n/],
    ],
    [circle('Circumference = 10'), [/r = C\/\(2π\) = 10\/\(2π\) ≈ 1\.59155\n/, /d = 2r ≈ 3\.1831\n/, /A = πr² ≈ 7\.95775\n/]],
    [circle('Area = 3.14'), [/r = √\(A\/π\) = √\(3\.14\/π\) ≈ 0\.999746\n/]],
    [square('D = 2'), [/a = d\/√2 = 2\/√2 ≈ 1\.41421\n/, /P = 4a ≈ 5\.65685\n/, /A = a² ≈ 2\n/]],
    [square('Area = 49'), [/a = √49 = 7\n/, /d = a√2 ≈ 9\.89949\n/, /P = 4a = 28\n/]],
    [
      rectangle('A = 3, B = 4'),
      [/Both sides are given: A = 3, B = 4\n/, /D = √\(A² \+ B²\) = 5\n/, /P = 2\(A \+ B\) = 14\n/, /Area = A × B = 12\n/],
    ],
    [rectangle('B = 4, Diagonal = 5'), [/A = √\(D² − B²\) = √\(5² − 4²\) = 3\n/, /Area = A × B = 12\n/]],
    [rectangle('A = 2, Perimeter = 10'), [/B = P\/2 − A = 10\/2 − 2 = 3\n/]],
    // each angle faces the side that is not beside it: β lies between A and B and faces C
    [
      triangle('A = 3, B = 4, β = 90'),
      [
        /C = √\(A² \+ B² − 2·A·B·cos β\) = √\(3² \+ 4² − 2·3·4·cos 90°\) = 5\n/,
        /α = arccos[^\n]* ≈ 53\.1301°\n/,
        /Area = ½·A·B·sin β = 6\n/,
      ],
    ],
    [
      triangle('A = 1, α = 30, β = 100'),
      [/γ = 180° − α − β = 50°\n/, /B = A·sin α\/sin γ ≈ 0\.652704\n/, /C = A·sin β\/sin γ ≈ 1\.28558\n/],
    ],
    [slope('X1 = 1, Y1 = 2, X2 = 3, Y2 = 8'), [/= 6\/2 = 3\n\nSo the slope is 3\.$/]],
    [slope('X1 = 0, Y1 = 0, X2 = -3, Y2 = 1'), [/= 1\/-3 = -1\/3 ≈ -0\.333333\n\nSo the slope is -1\/3 ≈ -0\.333333\.$/]],
    [slope('X1 = 2, Y1 = −1, X2 = 2, Y2 = 5'), [/vertical and its slope is undefined\.$/]],
  ])('%s', (question, expected) => {
    const reply = geometryReply(question);
    for (const e of expected) expect(reply).toMatch(e);
  });

  it.each([
    // two givens would have to agree with each other: left to the solver screen
    square('A = 3, Area = 10'),
    circle('Diameter = 0'),
    circle('Diameter = -4'),
    circle('Diameter = 1e5'),
    circle('Radius = 2'),
    // no rectangle has a side longer than its diagonal, or a perimeter that short
    rectangle('A = 5, Diagonal = 4'),
    rectangle('A = 5, Perimeter = 10'),
    rectangle('Area = 12, Perimeter = 14'),
    // two sides and an angle that is not between them can fit two triangles; angles past 180° fit none
    triangle('A = 3, B = 4, α = 30'),
    triangle('A = 3, α = 100, β = 90'),
    triangle('A = 3, B = 4, β = 180'),
    slope('X1 = 1, Y1 = 2, X2 = 3'),
    'solve 2x + 3 = 7',
  ])('leaves %j alone', (question) => {
    expect(geometryReply(question)).toBeNull();
  });
});
