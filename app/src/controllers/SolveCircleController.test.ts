import { describe, expect, it, vi } from 'vitest';
import { put } from '../app/container';
import { SolveCircleController } from './SolveCircleController';
import { fakeUi, freshSolvers } from './solver.testkit';

describe('SolveCircleController', () => {
  freshSolvers();

  it('solves from the diameter', () => {
    const circle = put(SolveCircleController);
    circle.diameterField.setText('10');
    const ui = fakeUi();
    circle.pressSolve(ui);
    expect(ui.openSolution).toHaveBeenCalledWith(
      expect.objectContaining({ title: 'Circle', diagram: 'circle', givenValues: ['Diameter = 10'] }),
    );
  });

  it('logs the conflict and the refusal, and pushes nothing', () => {
    const circle = put(SolveCircleController);
    circle.circumferenceField.setText('31.5');
    circle.diameterField.setText('10');
    const ui = fakeUi();
    circle.solveCircleAndGoToSolution(ui);
    expect(ui.showFailure).toHaveBeenCalledWith('givenCircumferenceAndDiameterAreInconsistent');
    expect(ui.openSolution).not.toHaveBeenCalled();
    expect(vi.mocked(console.log).mock.calls).toEqual([
      ['Conflict: Given circumference and diameter are inconsistent'],
      ['Cannot solve: Inconsistent values provided'],
    ]);
  });

  it('reset empties the boxes and drops the selection', () => {
    const circle = put(SolveCircleController);
    circle.areaField.setText('3');
    circle.reset();
    expect([circle.areaField.text, circle.selectedItemIndex]).toEqual(['', -1]);
  });
});
