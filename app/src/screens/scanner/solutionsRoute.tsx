import type { ComponentType } from 'react';
import type { RouteSpec } from '../../app/router';
import type { SolutionModel } from '../../models/SolutionModel';
import { PlainSolutionsScreen } from './PlainSolutionsScreen';

interface SolutionsScreenProps {
  solution: SolutionModel;
  isFromCalculator?: boolean;
}

type SolutionsModule = { SolutionsScreen?: ComponentType<SolutionsScreenProps> };

// The solutions screen is its own family; while it is not in the tree, a plain page shows the
// question and its answer so that a scan still ends somewhere useful.
const solutionsModules = import.meta.glob<SolutionsModule>('../solutions/SolutionsScreen.tsx', { eager: true });

export function solutionsScreenComponent(): ComponentType<SolutionsScreenProps> {
  return Object.values(solutionsModules)[0]?.SolutionsScreen ?? PlainSolutionsScreen;
}

/** The solutions screen for a scanned solution (not one from the calculator). */
export function solutionsRoute(solution: SolutionModel): RouteSpec {
  const Screen = solutionsScreenComponent();
  return { name: 'solutions', render: () => <Screen solution={solution} isFromCalculator={false} /> };
}
