/*
 * Drives the triangle solver from typed boxes to the fake UI, for solvable and refused inputs
 * alike. It also pins down how the panel counts filled boxes and how reset differs from that of
 * the other shapes.
 */
import { describe, expect, it, vi } from 'vitest';

import { GeometryController } from './GeometryController';
import { fakeUi, logsOfEachTest } from './solver.testkit';
import { SolveTriangleController } from './SolveTriangleController';

type Box = 'alpha' | 'beta' | 'gamma' | 'sideA' | 'sideB' | 'sideC';

function typed(values: Partial<Record<Box, string>>, geometry = new GeometryController()) {
  const triangle = new SolveTriangleController(geometry);
  // Object.entries widens the key to string, so the cast borrows one field name to satisfy the
  // type; at run time the actual name picks the box.
  for (const [name, text] of Object.entries(values)) triangle[`${name}Field` as 'alphaField'].setText(text);
  return triangle;
}

describe('SolveTriangleController', () => {
  const logs = logsOfEachTest();

  it('solves from the keypad and opens the solution', () => {
    const triangle = typed({ sideA: '3', sideB: '4', beta: '90' });
    const ui = fakeUi();
    triangle.pressSolve(ui);
    expect(triangle.selectedItemIndex).toBe(-1);
    expect(ui.showFailure).not.toHaveBeenCalled();
    // β lies between A and B, so C = √(9 + 16) = 5 is the side facing it. α faces B, with sin α =
    // 4 / 5 giving 53.13°, and γ takes the remaining 36.87°.
    expect(ui.openSolution).toHaveBeenCalledWith({
      title: 'Triangle',
      diagram: 'triangle',
      givenValues: ['A = 3', 'B = 4', 'β = 90'],
      calculatedValues: ['C = 5.00', 'α = 53.13', 'γ = 36.87', 'Perimeter = 12.00', 'Area = 6.00'],
    });
  });

  it('on a failure shows one message, logs its line and leaves everything as it was', () => {
    // 100 + 90 = 190 already exceeds 180 before the third angle is counted.
    const triangle = typed({ alpha: '100', beta: '90', sideA: '3' });
    const ui = fakeUi();
    triangle.pressSolve(ui);
    expect(ui.showFailure.mock.calls).toEqual([['theSumOfAnglesMustBeLessThan180Degrees']]);
    expect(ui.openSolution).not.toHaveBeenCalled();
    expect(logs.lines).toContain('Cannot solve: The sum of angles must be 180 degrees');
    expect(triangle.texts()).toMatchObject({ alpha: '100', beta: '90', sideA: '3' });
    expect(triangle.selectedItemIndex).toBe(-1);
  });

  it('refuses three sides that cannot close, and solves three that can', () => {
    const flat = fakeUi();
    // 1 + 2 equals 3 exactly, so the triangle collapses into a line.
    typed({ sideA: '1', sideB: '2', sideC: '3' }).pressSolve(flat);
    expect(flat.showFailure).toHaveBeenCalledWith('theseThreeValuesCantFormAValidTriangle');
    expect(flat.openSolution).not.toHaveBeenCalled();

    const right = fakeUi();
    typed({ sideA: '3', sideB: '4', sideC: '5' }).pressSolve(right);
    expect(right.showFailure).not.toHaveBeenCalled();
    expect(right.openSolution).toHaveBeenCalledOnce();
  });

  it('counts its boxes through the GeometryController it was given', () => {
    const geometry = new GeometryController();
    // The spy still runs the real count, so the panel result above it is genuine: two filled boxes
    // against the three required.
    const count = vi.spyOn(geometry, 'checkHaveSufficientValues');
    const triangle = typed({ sideA: '3', sideB: '4' }, geometry);
    expect(triangle.panelState().solveEnabled).toBe(false);
    expect(count).toHaveBeenCalledWith(['', '', '', '3', '4', ''], 3);
  });

  it('reset empties the boxes and keeps the selection', () => {
    const triangle = typed({ sideA: '3', gamma: '40' });
    triangle.select(2);
    triangle.reset();
    expect(triangle.fields.map((f) => f.text)).toEqual(['', '', '', '', '', '']);
    // Index 2 is γ; this controller's reset only clears the texts, where the base class would also
    // select −1.
    expect(triangle.selectedItemIndex).toBe(2);
  });
});
