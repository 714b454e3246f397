import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { put, resetContainer } from '../app/container';
import type { GeometryUi } from '../helpers/geometry/result';
import { SolveCircleController } from './SolveCircleController';

const fakeUi = () => ({ showFailure: vi.fn(), showZeroValueToast: vi.fn(), openSolution: vi.fn() }) satisfies GeometryUi;

describe('SolveCircleController', () => {
  beforeEach(() => {
    resetContainer();
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => vi.restoreAllMocks());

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
