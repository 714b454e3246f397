/*
 * Exercises the rectangle solver with pairs of values: one pair that solves, one that cannot form
 * a rectangle, and one that shows which boxes the panel leaves open.
 */
import { describe, expect, it } from 'vitest';

import { GeometryController } from './GeometryController';
import { fakeUi } from './solver.testkit';
import { SolveRectangleController } from './SolveRectangleController';

const newRectangle = () => new SolveRectangleController(new GeometryController());

describe('SolveRectangleController', () => {
  it('solves from a side and the perimeter', () => {
    const rectangle = newRectangle();
    rectangle.sideAField.setText('3');
    rectangle.perimeterField.setText('14');
    const ui = fakeUi();
    rectangle.pressSolve(ui);
    // B = 14 / 2 − 3 = 4, the diagonal is √(9 + 16) = 5 and the area 3 × 4 = 12.
    expect(ui.openSolution).toHaveBeenCalledWith({
      title: 'Rectangle',
      diagram: 'rectangle',
      givenValues: ['A = 3', 'Perimeter = 14'],
      calculatedValues: ['B = 4.00', 'Diagonal = 5.00', 'Area = 12.00'],
    });
  });

  it('refuses a side as long as the diagonal', () => {
    const rectangle = newRectangle();
    rectangle.sideAField.setText('5');
    // The other side would be √(25 − 25) = 0, so no rectangle remains.
    rectangle.diagonalField.setText('5');
    const ui = fakeUi();
    rectangle.pressSolve(ui);
    expect(ui.showFailure.mock.calls).toEqual([['theseTwoValuesCantFormAValidRectangle']]);
    expect(ui.openSolution).not.toHaveBeenCalled();
  });

  it('after a perimeter and side A, only those two stay open', () => {
    const rectangle = newRectangle();
    rectangle.perimeterField.setText('14');
    rectangle.sideAField.setText('3');
    // The flags follow the order of `fields`: index 0 is the perimeter and index 3 side A.
    expect(rectangle.panelState()).toMatchObject({
      enabled: [true, false, false, true, false],
      solveEnabled: true,
    });
  });
});
