/*
 * Checks the slope solver through two points given as text: a normal line, a vertical one, and
 * what the boxes hold before and after a reset.
 */
import { describe, expect, it } from 'vitest';

import { GeometryController } from './GeometryController';
import { fakeUi, logsOfEachTest } from './solver.testkit';
import { SolveSlopeController } from './SolveSlopeController';

function slopeThrough(x1: string, y1: string, x2: string, y2: string) {
  const slope = new SolveSlopeController(new GeometryController());
  // Fills the boxes by position, so the parameters must keep the order of `fields`: X1, Y1, X2,
  // Y2.
  [x1, y1, x2, y2].forEach((text, i) => slope.fields[i].setText(text));
  return slope;
}

describe('SolveSlopeController', () => {
  const logs = logsOfEachTest();

  it('opens a result without a diagram and logs the slope', () => {
    const ui = fakeUi();
    slopeThrough('1', '2', '3', '8').pressSolve(ui);
    // (8 − 2) / (3 − 1) = 3, shown with two decimals here and logged with six below.
    expect(ui.openSolution).toHaveBeenCalledWith({
      title: 'Slope',
      diagram: null,
      givenValues: ['X1 = 1', 'Y1 = 2', 'X2 = 3', 'Y2 = 8'],
      calculatedValues: ['3.00'],
    });
    expect(logs.lines).toContain('Slope: 3.000000');
  });

  it('refuses a vertical line', () => {
    const ui = fakeUi();
    // Both X values are 4, so the run is 0 and the slope has no value.
    slopeThrough('4', '1', '4', '9').pressSolve(ui);
    expect(ui.showFailure).toHaveBeenCalledWith('slopeUndefined');
    expect(ui.openSolution).not.toHaveBeenCalled();
  });

  it('keeps its coordinates for the next visit until reset', () => {
    const slope = slopeThrough('1', '2', '3', '8');
    expect(slope.texts()).toEqual({ x1: '1', y1: '2', x2: '3', y2: '8' });
    slope.reset();
    expect([slope.texts(), slope.selectedItemIndex]).toEqual([{ x1: '', y1: '', x2: '', y2: '' }, -1]);
  });
});
