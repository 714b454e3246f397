import type { RouteSpec } from '../../app/router';
import type { SolutionModel } from '../../models/SolutionModel';
import { solutionsScreenRoute } from '../solutions/SolutionsScreen';

/** The solutions screen for a scanned solution (not one from the calculator). */
export function solutionsRoute(solution: SolutionModel): RouteSpec {
  return solutionsScreenRoute(solution, { isFromCalculator: false });
}
