import { RouteNames } from '#/app/routeNames';
import type { RouteSpec } from '#/app/router';
import type { SolutionModel } from '#/models/SolutionModel';
import { lazyScreen } from '#/screens/widgets/lazyScreen';

// The solutions screen brings the formula renderer; neither is needed before the first answer.
const SolutionsScreen = lazyScreen(async () => (await import('./SolutionsScreen')).SolutionsScreen);

/** The route of a solutions screen for `solution`, for openers that place it themselves. */
export function solutionsScreenRoute(
  solution: SolutionModel,
  { isFromCalculator = false }: { isFromCalculator?: boolean } = {},
): RouteSpec {
  return { name: RouteNames.solutions, render: () => <SolutionsScreen solution={solution} isFromCalculator={isFromCalculator} /> };
}
