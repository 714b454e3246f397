import { useLottieLight } from 'lottie-react';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';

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

const LOGO_ANIMATION = 'assets/lottie/logo_animation.json';

function createSplashController(settings: SettingsController): SplashController {
  return new SplashController({
    routes: routeManager,
    remoteConfig,
    preferences,
    settings: () => settings,
    buildNumber: async () => (await appInfo.getPackageInfo()).buildNumber,
    requestTracking: requestTrackingAuthorization,
    createSession: () => new ApiServices().createSession(),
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
  const [controller] = useState(() => createSplashController(settings));
  const logo = useLottieLight({ src: LOGO_ANIMATION, autoplay: false, loop: false });

  // The controller outlives the screen on purpose: its configuration-update listener stays for
  // the rest of the process.
  useEffect(() => controller.create(), [controller]);

  // Plays once, as soon as the animation is loaded and its moment has come.
  const loaded = logo.state !== 'loading' && logo.state !== 'error';
  const play = controller.startAnimation && loaded;
  const { play: start } = logo;
  useEffect(() => {
    if (play) start();
  }, [play, start]);

  return (
    <LoadingOverlay>
      <main className={styles.splash} data-screen="splash" aria-label="Calqo">
        <img className={styles.grid} src={assetUrl('assets/svg/grid.svg')} alt="" draggable={false} />
        <div className={styles.logo} ref={logo.setDisplayRef} data-animating={play || undefined} aria-hidden="true" />
      </main>
    </LoadingOverlay>
  );
});
