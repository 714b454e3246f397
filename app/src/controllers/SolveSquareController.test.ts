/*
 * Covers the square solver with one typed value and with none, and checks that the panel closes
 * the other boxes once one is filled.
 */
import { describe, expect, it } from 'vitest';

import { GeometryController } from './GeometryController';
import { fakeUi, logsOfEachTest } from './solver.testkit';
import { SolveSquareController } from './SolveSquareController';

const newSquare = () => new SolveSquareController(new GeometryController());

describe('SolveSquareController', () => {
  const logs = logsOfEachTest();

  it('solves from the side and prints the calculated values', () => {
    const square = newSquare();
    square.sideField.setText('3');
    const ui = fakeUi();
    square.pressSolve(ui);
    // From side 3 the diagonal is 3 × √2 ≈ 4.243, the perimeter 4 × 3 = 12 and the area 3 × 3 = 9.
    expect(ui.openSolution).toHaveBeenCalledWith({
      title: 'Square',
      diagram: 'square',
      givenValues: ['A = 3'],
      calculatedValues: ['D = 4.24', 'Perimeter = 12.00', 'Area = 9.00'],
    });
    expect(logs.lines).toContain('Side Length: 3.000000');
  });

  it('refuses an empty square', () => {
    const ui = fakeUi();
    newSquare().pressSolve(ui);
    expect(ui.showFailure).toHaveBeenCalledWith('atLeastOneValueMustBeProvided');
    expect(ui.openSolution).not.toHaveBeenCalled();
  });

  it('keeps only the typed box open', () => {
    const square = newSquare();
    square.areaField.setText('2');
    // Index 1 is the area box, in the order perimeter, area, diagonal, side.
    expect(square.panelState().enabled).toEqual([false, true, false, false]);
  });
});
