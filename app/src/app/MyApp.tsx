import { useEffect } from 'react';

import { lifecycle } from '#/platform/lifecycle/lifecycle';
import { SplashScreen } from '#/screens/splash/SplashScreen';

import { type AppControllers, ControllersProvider } from './controllers';
import { RouteNames } from './routeNames';
import { routeManager, RouteStack } from './router';

const APP_TITLE = 'Numora';

/** The root: the route stack with the splash as home, and the back button wired to it. */
export function MyApp({ controllers }: { controllers: AppControllers }) {
  useEffect(() => {
    document.title = APP_TITLE;
    if (routeManager.stack.length === 0) routeManager.push({ name: RouteNames.splash, render: () => <SplashScreen />, ownLandmarks: true });
    return lifecycle().onBack(() => routeManager.handleBack());
  }, []);
  return (
    <ControllersProvider controllers={controllers}>
      <RouteStack />
    </ControllersProvider>
  );
}
