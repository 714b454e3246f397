import type { ComponentType } from 'react';
import type { RouteSpec } from '../../app/router';
import { OnboardingScreen } from '../onboarding/OnboardingScreen';
import { ForceUpdateScreen } from '../force_update/ForceUpdateScreen';
import { ShellPlaceholder } from './ShellPlaceholder';

type ShellModule = { NavbarControllingScreen?: ComponentType; navbarControllingRoute?: () => RouteSpec };

// The navigation shell is its own screen family; until it is in the tree a plain stand-in keeps
// the way into the app working.
const shellModules = import.meta.glob<ShellModule>('../navbar_controlling/NavbarControllingScreen.tsx', { eager: true });

export function shellComponent(): ComponentType {
  return Object.values(shellModules)[0]?.NavbarControllingScreen ?? ShellPlaceholder;
}

export function shellRoute(): RouteSpec {
  const own = Object.values(shellModules)[0]?.navbarControllingRoute;
  if (own) return own();
  const Shell = shellComponent();
  return { name: 'navbar', render: () => <Shell /> };
}

export const onboardingRoute = (): RouteSpec => ({ name: 'onboarding', render: () => <OnboardingScreen /> });

export const forceUpdateRoute = (): RouteSpec => ({ name: 'force_update', render: () => <ForceUpdateScreen /> });
