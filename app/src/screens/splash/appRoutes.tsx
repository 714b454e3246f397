/*
 * Builds the three routes by which the splash can be left: the shell, onboarding and the forced
 * update. Each is a function, called at the moment of navigation. The shell's module is imported
 * directly, while the other two screens load on demand.
 */
import { RouteNames } from '#/app/routeNames';
import type { RouteSpec } from '#/app/router';
import { navbarControllingRoute } from '#/screens/navbar_controlling/NavbarControllingScreen';
import { lazyScreen } from '#/screens/widgets/lazyScreen';

// Seen once (or never): fetched when shown.
const OnboardingScreen = lazyScreen(async () => (await import('#/screens/onboarding/OnboardingScreen')).OnboardingScreen);
const ForceUpdateScreen = lazyScreen(async () => (await import('#/screens/force_update/ForceUpdateScreen')).ForceUpdateScreen);

export const shellRoute = (): RouteSpec => navbarControllingRoute();

export const onboardingRoute = (): RouteSpec => ({ name: RouteNames.onboarding, render: () => <OnboardingScreen /> });

export const forceUpdateRoute = (): RouteSpec => ({ name: RouteNames.forceUpdate, render: () => <ForceUpdateScreen /> });
