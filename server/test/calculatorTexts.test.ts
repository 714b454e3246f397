// What the calculator's keys put into its field, filled in the way a student does, wrapped in the
// app's own calculator prompt and solved by the offline engine.
import { describe, expect, it } from 'vitest';

import { CalculatorController } from '../../app/src/controllers/CalculatorController';
import { getGPTPromptForCalculatorSolve } from '../../app/src/core/constants';
import { extractProblemFromCalculatorPrompt, solveProblem } from '../src/engines/local/cas/index';
import { LocalEngine } from '../src/engines/local/engine';

const engine = new LocalEngine({
  solve: solveProblem,
  extractProblem: extractProblemFromCalculatorPrompt,
  readText: async () => '',
});

async function solveTyped(problem: string) {
  return engine.solveText(getGPTPromptForCalculatorSolve(problem));
}

/**
 * The matrix input's text: cells start with one blank, so a typed "5" is " 5"; a cell emptied with
 * backspace is written "0"; operator fields hold one character or nothing.
 */
function matrixInput(kind: 'Matrix' | 'Determinant', mats: string[][][], ops: string[]): string {
  let s = '';
  mats.forEach((m, i) => {
    s += `${kind} ${i + 1} Contents: \n`;
    m.forEach((row, r) => row.forEach((cell, c) => (s += `[${r + 1}, ${c + 1}] : ${cell === '' ? '0' : cell} \n`)));
  });
  s += '\n\nSolve Below Question:\n';
  ops.forEach((op, j) => (s += `${kind} ${j + 1} ${op} `));
  return `${s}${kind} ${ops.length + 1}`;
}
const typed = (...rows: string[][]) => rows.map((r) => r.map((v) => ' ' + v));

describe('calculator texts through the calculator prompt', () => {
  // [what the field holds, the final step's equation]
  it.each([
    // "×" inserts the letter x: a product between numbers, a variable next to one
    ['2x3x4', '24'],
    ['12÷4x3', '9'],
    ['2x3x', '6x'],
    ['5x(2+3)', '25'],
    ['2x(x+1)=12', 'x = -3 \\text{ or } x = 2'],
    ['x÷3=2', 'x = 6'],
    // decimal comma from the "." key with the dot setting off
    ['2,5x2', '5'],
    ['1,2+3,45x2', '8{,}1'],
    ['2,5²', '6{,}25'],
    ['|-2,5|', '2{,}5'],
    ['0,5x+y=2\nx-y=1', 'x = 2, \\quad y = 1'],
    // powers and roots: "²", "³", "^()", "√" without brackets, "∛()"
    ['2²+3³', '31'],
    ['3^(2)+4^(2)', '25'],
    ['2^(-1)', '\\frac{1}{2} = 0.5'],
    ['√16+9', '13'],
    ['√(2)x√(8)', '4'],
    ['∛(8)+1', '3'],
    ['∛(x)=2', 'x = 8'],
    ['x²+3>7', 'x < -2 \\text{ or } x > 2'],
    ['2^(x)=16', 'x = 4'],
    // fractions, percent, absolute value "||", a trailing "="
    ['3/4+5/6=', '\\frac{19}{12} \\approx 1.58333'],
    ['50%x80', '40'],
    ['|3-8|+2', '7'],
    ['|x|=3', 'x = -3 \\text{ or } x = 3'],
    // π and its alternatives, "°" and "rad", the function keys and their alternatives
    ['cos(π/3)+sin(π/6)', '1'],
    ['sin(30°)+cos(60°)', '1'],
    ['sin(90°)x2', '2'],
    ['cos(πrad)', '-1'],
    ['tan(60°)', '\\sqrt{3} \\approx 1.73205'],
    ['csc(30°)', '2'],
    ['sec(60°)', '2'],
    ['cot(45°)', '1'],
    ['arccos(1/2)', '\\frac{\\pi}{3} \\approx 1.0472'],
    ['cosh(0)', '1'],
    ['sign(-3)', '-1'],
    // the log key's "log()", its "log₁₀()", "log₂()" and "ln", and "e" / "exp"
    ['log(100)', '2'],
    ['log₁₀(1000)', '3'],
    ['log₂(32)', '5'],
    ['lne^(3)', '3'],
    ['ln(x)=1', 'x = e \\approx 2.71828'],
    ['exp(0)', '1'],
    // "!", "P" and "C" with their operands on both sides
    ['5!÷3!', '20'],
    ['5P2x2', '40'],
    ['10C3+1', '121'],
    ['6C2', '15'],
    // equations, and "\n" between the two of a system (a stray blank line or trailing break too)
    ['x²-5x+6=0', 'x = 2 \\text{ or } x = 3'],
    ['x²+2x+5=0', 'x = -1 + 2i \\text{ or } x = -1 - 2i'],
    ['2x+y=7\nx-y=2', 'x = 3, \\quad y = 1'],
    ['x+y=3\n\nx-y=1\n', 'x = 2, \\quad y = 1'],
    ['x+y=5\n2x+2y=10', '\\text{Infinitely many solutions}'],
    // factor and expand
    ['x²+5x+6', '(x + 3)(x + 2)'],
    ['(x+2)²', 'x^{2} + 4x + 4'],
    // "(d/dx)" followed by what is differentiated
    ['(d/dx)x²sin(x)', 'x^{2}\\cos(x) + 2x\\sin(x)'],
    ['(d/dx)(x²+1)³', '6x(x^{2} + 1)^{2}'],
    ['(d/dx)e^(2x)', '2e^{2x}'],
    ['(d/dx)∛(x)', '\\frac{1}{3x^{\\frac{2}{3}}}'],
    // "∫dx" filled before "dx", "∫{→}()dx" with both bounds and the integrand
    ['∫x³dx', '\\frac{x^{4}}{4} + C'],
    ['∫1/xdx', '\\ln\\left|x\\right| + C'],
    ['∫(2x+3)dx', 'x^{2} + 3x + C'],
    ['∫{0→π}(sin(x))dx', '2'],
    ['∫{1→e}(1/x)dx', '1'],
    ['∫{0,5→1}(2x)dx', '\\frac{3}{4} = 0{,}75'],
    ['∫{0→π/2}(cos(x))dx', '1'],
    // "lim{→}()" with the variable, the point ("∞" too) and the expression
    ['lim{x→0}((e^(x)-1)/x)', '1'],
    ['lim{x→3}((x²-9)/(x-3))', '6'],
    ['lim{x→∞}((2x+1)/(x-3))', '2'],
    // "Σ{k=→}()" with bounds and the term
    ['Σ{k=1→3}(2k+1)', '15'],
    ['Σ{k=0→4}(k!)', '34'],
    ['Σ{k=1→n}(k²)', '\\frac{n(n + 1)(2n + 1)}{6}'],
    // linear inequalities with each of "<", ">" and the "≤", "≥" alternatives
    ['2x+3>7', 'x > 2'],
    ['2x-1<5', 'x < 3'],
    ['2x-1≤5', 'x ≤ 3'],
    ['3x+1≥7', 'x ≥ 2'],
    // the remaining alternatives: "π/2", inverse and hyperbolic functions, "y", "z", "g(x)"
    ['sin(π/2)', '1'],
    ['arcsin(1)', '\\frac{\\pi}{2} \\approx 1.5708'],
    ['arctan(1)', '\\frac{\\pi}{4} \\approx 0.785398'],
    ['sinh(0)+tanh(0)', '0'],
    ['z+2=5', 'z = 3'],
    ['f(x)=x²+1', 'x^{2} + 1'],
    ['g(x)=2x', '2x'],
    // letters of the letter keypad, Greek ones too
    ['α+2=5', '\\alpha = 3'],
    ['2β=8', '\\beta = 4'],
    ['4!+5%', '\\frac{481}{20} = 24.05'],
  ])('%j → %s', async (problem, answer) => {
    const steps = await solveTyped(problem);
    expect(steps[0].description).toBe('Question');
    expect(steps.length).toBeGreaterThan(1);
    expect(steps.at(-1)?.equation).toBe(answer);
  });

  const A = typed(['1', '2'], ['3', '4']);
  const B = typed(['5', '6'], ['7', '8']);
  it.each([
    ['the sum of two matrices', matrixInput('Matrix', [A, B], ['+']), '\\begin{bmatrix}6 & 8 \\\\ 10 & 12\\end{bmatrix}'],
    ['a product with the "×" key', matrixInput('Matrix', [A, B], ['x']), '\\begin{bmatrix}19 & 22 \\\\ 43 & 50\\end{bmatrix}'],
    ['a product with an empty operator field', matrixInput('Matrix', [A, B], ['']), '\\begin{bmatrix}19 & 22 \\\\ 43 & 50\\end{bmatrix}'],
    [
      'three matrices',
      matrixInput('Matrix', [A, B, typed(['1', '0'], ['0', '1'])], ['+', '-']),
      '\\begin{bmatrix}5 & 8 \\\\ 10 & 11\\end{bmatrix}',
    ],
    ['a 3 × 3 determinant', matrixInput('Determinant', [typed(['1', '2', '3'], ['4', '5', '6'], ['7', '8', '10'])], []), '-3'],
    ['a difference of determinants', matrixInput('Determinant', [A, typed(['2', '0'], ['0', '2'])], ['-']), '-6'],
    ['cells typed with the keypads', matrixInput('Determinant', [typed(['2²', '√4'], ['−1', '0,5'])], []), '4'],
    [
      'a cell never typed into and one emptied',
      matrixInput(
        'Determinant',
        [
          [
            [' ', '2'],
            ['3', ''],
          ],
        ],
        [],
      ),
      '-6',
    ],
    [
      'the text exactly as in the worked example',
      'Matrix 1 Contents: \n[1, 1] : 1 \n[1, 2] : 2 \n[2, 1] : 3 \n[2, 2] : 4 \nMatrix 2 Contents: \n[1, 1] : 5 \n[1, 2] : 6 \n[2, 1] : 7 \n[2, 2] : 8 \n\n\nSolve Below Question:\nMatrix 1 + Matrix 2',
      '\\begin{bmatrix}6 & 8 \\\\ 10 & 12\\end{bmatrix}',
    ],
  ])('matrix input: %s', async (_name, problem, answer) => {
    expect((await solveTyped(problem)).at(-1)?.equation).toBe(answer);
  });

  it.each([
    ['an unfilled integral template', '∫{→}()dx'],
    ['an unfilled limit template', 'lim{→}()'],
    ['an unfilled sum template', 'Σ{k=→}()'],
    ['a derivative of nothing', '(d/dx)'],
    ['a lone infinity', '∞'],
    ['a determinant of a 1 × 2 matrix', matrixInput('Determinant', [typed(['1', '2'])], [])],
    // outside the real numbers or undefined: declined rather than guessed
    ['an arcsine out of range', 'arcsin(2)'],
    ['a logarithm of 0', 'log(0)'],
    ['a natural logarithm of a negative number', 'ln(-1)'],
    ['a division by 0', '1÷0'],
    ['an equation dividing by 0', 'x÷0=1'],
    ['tan(90°)', 'tan(90°)'],
    ['0 to the power 0', '0^(0)'],
    ['a function name alone', 'f(x)'],
    ['two inequalities at once', 'x<2\nx>0'],
  ])('answers %s with the error step', async (_name, problem) => {
    expect(await solveTyped(problem)).toEqual([{ description: 'Error in question!', equation: '--' }]);
  });

  // The text the app's own matrix input writes, from the app's controller, solved as it is sent.
  it.each<[string, (c: CalculatorController) => void, string]>([
    [
      'two matrices joined by "+"',
      (c) => {
        enter(c, ['1', '2', '3', '4'], ['5', '6', '7', '8']);
        c.setActiveField(c.matrixOperations[0].textController);
        c.typeText('+');
      },
      '\\begin{bmatrix}6 & 8 \\\\ 10 & 12\\end{bmatrix}',
    ],
    [
      'a 2 × 2 determinant',
      (c) => {
        c.setMatrixKind(false);
        enter(c, ['3', '1', '4', '2']);
      },
      '2',
    ],
  ])("the app's matrix text: %s", async (_name, build, answer) => {
    const calc = new CalculatorController();
    build(calc);
    expect((await solveTyped(calc.getMatrixData())).at(-1)?.equation).toBe(answer);
  });
});

/** 2 × 2 matrices entered through the app's controller: each value typed into its cell after the blank. */
function enter(calc: CalculatorController, ...matrices: string[][]) {
  for (const cells of matrices) {
    calc.insertPickedMatrix();
    const model = calc.matrixModels.at(-1)!;
    cells.forEach((v, i) => {
      calc.setActiveField(model.getControllerByIndex(i));
      calc.typeText(v);
    });
  }
}
