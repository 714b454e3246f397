import { describe, expect, it } from 'vitest';

import { normaliseMath, readPrintedRequest, readRequest } from './normalise';
import { toProblemText, wellFormed } from './problemText';

describe('normaliseMath', () => {
  it.each([
    // typography
    ['3x − 7 = 11', '3x-7=11'],
    ['3x—-7=11', '3x-7=11'],
    ['12 × 3 ÷ 4', '12*3/4'],
    ['2 · 5', '2*5'],
    ['x² + 2x − 8 = 0', 'x^2+2x-8=0'],
    ['2¹⁰ + x⁻¹', '2^(10)+x^(-1)'],
    ['√16 + √(x+1)', 'sqrt(16)+sqrt(x+1)'],
    ['2π', '2pi'],
    // exponents written with a caret, spaces around it from OCR
    ['x^ 3 + 2x', 'x^3+2x'],
    // decimal commas are kept for the algebra engine, which answers in the same style
    ['2,5x + 1,5 = 9', '2,5x+1,5=9'],
    ['f(1, 2)', 'f(1,2)'],
    // OCR confusions only in numeric context
    ['1O + l2', '10+12'],
    ['Sx + 3 = 2x + 12', '5x+3=2x+12'],
    ['2S + 1', '25+1'],
    ['X^2 - 5x + 6 = 0', 'x^2-5x+6=0'],
    ['Xx+y=10', 'x+y=10'],
    ['XxX^2-5x', 'x^2-5x'],
    ['Vv16 + V(x+1)', 'sqrt(16)+sqrt(x+1)'],
    ['2v + 1', '2v+1'],
    ['3ln x + log 10', '3*ln(x)+log(10)'],
    ['cos(x) + sin x', 'cos(x)+sin(x)'],
    // the times sign read as the letter x between numbers
    ['12x3', '12*3'],
    ['2x + 3', '2x+3'],
    // functions get their argument and an explicit product
    ['x^2 sin x', 'x^2*sin(x)'],
    ['sin^2 x + cos^2 x', 'sin(x)^2+cos(x)^2'],
    ['sin 2x', 'sin(2x)'],
    ['asin(x)', 'asin(x)'],
    ['2x + 3 = 7.', '2x+3=7'],
    // degrees stay with the angle; "!" after a number is a factorial, after a word punctuation
    ['sin 30° + cos 60°', 'sin(30°)+cos(60°)'],
    ['5 + 3!', '5+3!'],
    ['(2 + 1)!', '(2+1)!'],
    ['x = 2 + 3?!', 'x=2+3'],
    ['5!!', '5!!'],
  ])('%s → %s', (input, expected) => {
    expect(normaliseMath(input)).toBe(expected);
  });
});

describe('readRequest and toProblemText', () => {
  it.each([
    // OCR text of printed problems
    ['3/4 + 1/6', '3/4+1/6'],
    ['2,5x+1,5=9', '2,5x+1,5=9'],
    ['Find the derivative of x^ 3 + 2x', '(d/dx)(x^3+2x)'],
    ['Solve for x:\nSx +3=2x+12', '5x+3=2x+12'],
    ['Solve\nXx+y=10\nX—-y=2', 'x+y=10\nx-y=2'],
    ['Solve the system of equations:\n2x + y = 7\nx - y = 2', '2x+y=7\nx-y=2'],
    ['Simplify: 2(x + 3) - 4', 'simplify 2(x+3)-4'],
    ['Factorise x² − 5x + 6', 'factor x^2-5x+6'],
    ['Expand (x + 1)^2', 'expand (x+1)^2'],
    ['Differentiate f(x) = x^2 + 1', '(d/dx)(x^2+1)'],
    ['d/dx (x^3)', '(d/dx)(x^3)'],
    ['∫ x^2 dx', '∫(x^2)dx'],
    ['Evaluate 12 × 3 ÷ 4', '12*3/4'],
    ['3.Solve: 4x -9=2x +5', '4x-9=2x+5'],
    ['(b) Expand (x - 2)^2', 'expand (x-2)^2'],
    ['3.5x = 7', '3.5x=7'],
    // typed chat questions
    ['solve 2x+3=7', '2x+3=7'],
    ['what is the derivative of x^2 sin x', '(d/dx)(x^2*sin(x))'],
    ['integrate x^2', '∫(x^2)dx'],
    ['factor x^2-5x+6', 'factor x^2-5x+6'],
    ["What's the integral of 3x^2 from 0 to 2?", '∫{0→2}(3x^2)dx'],
    ['integrate t^2 with respect to t', '∫(t^2)dt'],
    ['limit of sin(x)/x as x approaches 0', 'lim{x→0}(sin(x)/x)'],
    ['can you please simplify (x^2-1)/(x-1)', 'simplify (x^2-1)/(x-1)'],
    ['Find x if 2x = 8', '2x=8'],
    ['what is 12 × 3?', '12*3'],
    ['hi, solve x^2 = 4 please', 'x^2=4'],
    ['5+ 3!', '5+3!'],
    ['what is 5! + 3! ?', '5!+3!'],
    // a double mark after a number is kept for the engine to refuse, never read as one factorial
    ['what is 5!!', '5!!'],
    ['sin 30° + cos 60°', 'sin(30°)+cos(60°)'],
  ])('%j → %j', (input, expected) => {
    const req = readRequest(input);
    expect(req).not.toBeNull();
    expect(toProblemText(req!)).toBe(expected);
  });

  it.each(['hello', 'I have 2 questions', 'Solve for x:', '', 'thanks a lot!'])('finds no maths in %j', (input) => {
    expect(readRequest(input)).toBeNull();
  });

  it('keeps the task of an instruction line for the maths below it', () => {
    expect(readRequest('Find the derivative\nx^3')).toMatchObject({ task: 'derivative', lines: ['x^3'] });
    expect(readRequest('Solve for y:\n3y = 9')).toMatchObject({ task: 'solve', variable: 'y', lines: ['3y=9'] });
  });
});

describe('raw Tesseract output of printed problems', () => {
  it.each([
    // a leading minus is part of the problem
    ['-19 + 19', '-19+19'],
    ['-4x = 24', '-4x=24'],
    ['~4x = 32', '-4x=32'],
    ['Solve: -2x = 8', '-2x=8'],
    ['- Simplify 2x + 3x', 'simplify 2x+3x'],
    // one printed minus read as a run of dashes, the times sign as letters
    ['12 xX5—-—6', '12*5-6'],
    ['x2+5x—-—14=0', 'x^2+5x-14=0'],
    // percentages
    ['20% of 360', '20%*360'],
    ['20^0 / of 360', '20%*360'],
    ['75%/ of 120', '75%*120'],
    ['What is\n20^0 /0 of 40', '20%*40'],
    ['50^0/00f40', '50%*40'],
    // the radical as letters and slashes; a superscript read inline after a variable
    ['V/v49 + 5^2', 'sqrt(49)+5^2'],
    ['/v36 + 3^2', 'sqrt(36)+3^2'],
    ['V9 + 7^3', 'sqrt(9)+7^3'],
    ['xX2+7x+6=0', 'x^2+7x+6=0'],
    ['x/2 + 3 = 7', 'x/2+3=7'],
    // ≥ and ≤ in any of their readings
    ['5x +4=<7', '5x+4<=7'],
    ['2x + 1 ≥ 7', '2x+1>=7'],
    ['3x => 6', '3x>=6'],
    // l and o inside terms
    ['1Ox + l2 = 2lx', '10x+12=21x'],
    ['2ln(x) + log(1O)', '2*ln(x)+log(10)'],
    ['Integrate x^ 2 from O to 3', '∫{0→3}(x^2)dx'],
    // ones and noughts that belong to a number
    ['10x + 0,5 = 1/x', '10x+0,5=1/x'],
  ])('%j → %j', (raw, problem) => {
    const req = readPrintedRequest(raw);
    expect(req).not.toBeNull();
    expect(toProblemText(req!)).toBe(problem);
  });

  it.each(['A(x +3) = 32', 'IX+9<6', 'Chapter 4', '2^6-a', '1x^6', '3 + 1(x-2) = 5', '05 + 3', '0x = 4', 'XxX^2 +7x4+10=0'])(
    'refuses the misreading %j',
    (raw) => {
      expect(readPrintedRequest(raw)).toBeNull();
    },
  );
});

describe('wellFormed', () => {
  it.each([
    ['2x+3=7', true],
    ['x^2-5x+6=0\nx+y=2', true],
    ['(d/dx)(x^3+2x)', true],
    ['∫{0→2}(3x^2+1)dx', true],
    ['lim{x→2}((x^2-4)/(x-2))', true],
    ['C(10,3)', true],
    ['-7+3', true],
    ['5+3!', true],
    ['2x+1)=20', false],
    ['-7x=-=35', false],
    ['3x+4=2=33', false],
    ['x^2+', false],
    ['(d/dx)', false],
    ['2,5+', false],
  ])('%j → %s', (problem, ok) => {
    expect(wellFormed(problem)).toBe(ok);
  });
});
