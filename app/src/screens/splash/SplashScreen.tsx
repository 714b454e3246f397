/*
 * Shows the logo over the grid while a `SplashController` runs start-up and then moves on to
 * another route. The controller knows the platform only through the functions handed to it here,
 * which is what lets its tests replace them. Control comes back to the view through one
 * observable, `startAnimation`, which starts the logo.
 */
import { observer } from 'mobx-react-lite';
import { lazy, Suspense, useEffect, useState } from 'react';

import { useSettings } from '#/app/controllers';
import { routeManager } from '#/app/router';
import { callNonCritical } from '#/app/startup';
import type { SettingsController } from '#/controllers/SettingsController';
import { appEvents } from '#/platform/appEvents/appEvents';
import { appInfo } from '#/platform/appInfo/appInfo';
import { assetUrl } from '#/platform/assets/assets';
import { preferences } from '#/platform/preferences/preferences';
import { push } from '#/platform/push/push';
import { remoteConfig } from '#/platform/remoteConfig/remoteConfig';
import { requestTrackingAuthorization } from '#/platform/tracking';
import { LoadingOverlay } from '#/screens/widgets/LoadingOverlay';
import { ApiServices } from '#/services/ApiServices';

import { forceUpdateRoute, onboardingRoute, shellRoute } from './appRoutes';
import { SplashController } from './splashController';
import styles from './SplashScreen.module.css';

// The animation player is fetched beside the animation itself, not before the first paint.
const SplashLogo = lazy(async () => ({ default: (await import('./SplashLogo')).SplashLogo }));

/**
 * Takes the settings store as an argument because the hook that finds it can only be called while
 * the component renders.
 */
function createSplashController(settings: SettingsController): SplashController {
  return new SplashController({
    routes: routeManager,
    remoteConfig,
    preferences,
    // Most entries are wrapped in functions so that the service behind them is looked up when the
    // controller needs it, not when the splash is first rendered.
    settings: () => settings,
    buildNumber: async () => (await appInfo.getPackageInfo()).buildNumber,
    requestTracking: requestTrackingAuthorization,
    createSession: () => new ApiServices().createSession(),
    // The optional call gives undefined where the push port has no such method; the controller
    // accepts that as well as a promise.
    startPush: () => push().oneSignalInit?.(),
    callNonCritical: () => callNonCritical(settings),
    logAppEvent: (name) => void appEvents().logEvent(name, {}),
    shellRoute,
    onboardingRoute,
    forceUpdateRoute,
  });
}

/** First screen: the logo plays while start-up and the remote configuration run. */
export const SplashScreen = observer(function SplashScreen() {
  const settings = useSettings();
  // The initialiser runs once per mount. A controller made on every render would change the
  // effect's dependency below and start the whole start-up again.
  const [controller] = useState(() => createSplashController(settings));

  // The controller outlives the screen on purpose: its configuration-update listener stays for
  // the rest of the process.
  useEffect(() => controller.create(), [controller]);

  // `startAnimation` is read during this render, so the observer renders again when it turns true.
  // The fallback carries the logo's class, which keeps its styling in place until the player has
  // loaded.
  return (
    <LoadingOverlay>
      <main className={styles.splash} data-screen="splash" aria-label="Calqo">
        <img className={styles.grid} src={assetUrl('assets/svg/grid.svg')} alt="" draggable={false} />
        <Suspense fallback={<div className={styles.logo} aria-hidden="true" />}>
          <SplashLogo start={controller.startAnimation} />
        </Suspense>
      </main>
    </LoadingOverlay>
  );
});
