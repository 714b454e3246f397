/*
 * Follows the circle solver from typed text to its outcome. Each test builds its own controller,
 * types into the boxes and then reads what reached the fake UI, the log or the boxes themselves.
 */
import { describe, expect, it } from 'vitest';

import { GeometryController } from './GeometryController';
import { SolveCircleController } from './SolveCircleController';
import { fakeUi, logsOfEachTest } from './solver.testkit';

const newCircle = () => new SolveCircleController(new GeometryController());

describe('SolveCircleController', () => {
  const logs = logsOfEachTest();

  it('solves from the diameter', () => {
    const circle = newCircle();
    circle.diameterField.setText('10');
    const ui = fakeUi();
    circle.pressSolve(ui);
    expect(ui.openSolution).toHaveBeenCalledWith(
      expect.objectContaining({ title: 'Circle', diagram: 'circle', givenValues: ['Diameter = 10'] }),
    );
  });

  it('logs the conflict and the refusal, and pushes nothing', () => {
    const circle = newCircle();
    // A diameter of 10 implies a circumference of about 31.42; 31.5 misses that by about 0.08,
    // which is more than the solver accepts.
    circle.circumferenceField.setText('31.5');
    circle.diameterField.setText('10');
    const ui = fakeUi();
    circle.pressSolve(ui);
    expect(ui.showFailure).toHaveBeenCalledWith('givenCircumferenceAndDiameterAreInconsistent');
    expect(ui.openSolution).not.toHaveBeenCalled();
    expect(logs.lines).toEqual([
      'Conflict: Given circumference and diameter are inconsistent',
      'Cannot solve: Inconsistent values provided',
    ]);
  });

  it('reset empties the boxes and drops the selection', () => {
    const circle = newCircle();
    circle.areaField.setText('3');
    circle.reset();
    // A new controller starts at index 0, so −1 can only come from the reset.
    expect([circle.areaField.text, circle.selectedItemIndex]).toEqual(['', -1]);
  });
});
