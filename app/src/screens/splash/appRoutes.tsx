import { RouteNames } from '#/app/routeNames';
import type { RouteSpec } from '#/app/router';
import { ForceUpdateScreen } from '#/screens/force_update/ForceUpdateScreen';
import { navbarControllingRoute } from '#/screens/navbar_controlling/NavbarControllingScreen';
import { OnboardingScreen } from '#/screens/onboarding/OnboardingScreen';

export const shellRoute = (): RouteSpec => navbarControllingRoute();

export const onboardingRoute = (): RouteSpec => ({ name: RouteNames.onboarding, render: () => <OnboardingScreen /> });

export const forceUpdateRoute = (): RouteSpec => ({ name: RouteNames.forceUpdate, render: () => <ForceUpdateScreen /> });
