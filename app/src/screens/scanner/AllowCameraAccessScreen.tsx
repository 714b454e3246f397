import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';

import { routeManager, type RouteSpec } from '#/app/router';
import type { ShellState } from '#/app/ShellState';
import { buttonVioletColor, darkTranslucentColor, withOpacity } from '#/core/colors';
import { log } from '#/core/logger';
import { analytics } from '#/helpers/analytics';
import { cameraPort } from '#/platform/camera/camera';
import { CustomElevatedButton } from '#/screens/widgets/CustomElevatedButton';
import { CustomText } from '#/screens/widgets/CustomText';
import { SettingsButton } from '#/screens/widgets/SettingsButton';
import { SvgIcon } from '#/screens/widgets/SvgIcon';
import { uh, ur, uw } from '#/screens/widgets/units';

import styles from './scanner.module.css';

const nextFrame = () => new Promise<void>((r) => requestAnimationFrame(() => r()));
const pause = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/**
 * The round trip through the system settings: open the app's page, then a fresh shell whose
 * scanner asks for the camera again.
 */
async function openCameraSettings(shell: ShellState, shellRoute: () => RouteSpec): Promise<void> {
  await (await cameraPort()).openAppSettings();
  await pause(1000);
  void routeManager.replace(shellRoute());
  await nextFrame();
  await shell.scannerScreenKey?.initCamera();
}

interface AllowCameraAccessScreenProps {
  shell: ShellState;
  shellRoute: () => RouteSpec;
  /** Asks for the camera again (the permission check). */
  onRetry: () => void;
  /** Picks a picture from the gallery instead; absent where the scanner has no gallery button. */
  onGallery?: () => void;
}

/**
 * Whether the platform has a settings page of the app. A browser has none: there the screen
 * tells how to allow the camera for the site, and asks again when the permission changes.
 */
function useAppSettings(onRetry: () => void): boolean | undefined {
  const [hasAppSettings, setHasAppSettings] = useState<boolean | undefined>(undefined);
  useEffect(() => {
    let stop = () => {};
    let live = true;
    void cameraPort().then((port) => {
      if (!live) return;
      setHasAppSettings(port.hasAppSettings);
      stop = port.watchPermission(onRetry);
    });
    return () => {
      live = false;
      stop();
    };
  }, [onRetry]);
  return hasAppSettings;
}

/** In the camera view's place when the camera cannot be used. */
export function AllowCameraAccessScreen({ shell, shellRoute, onRetry, onGallery }: AllowCameraAccessScreenProps) {
  const { t } = useTranslation();
  const hasAppSettings = useAppSettings(onRetry);
  useEffect(() => {
    void analytics.setScreenView('camera_permission_screen');
  }, []);
  const inBrowser = hasAppSettings === false;
  return (
    <section className={styles.access} data-camera-access={inBrowser ? 'browser' : 'app'}>
      <div className={styles.topRow} style={{ top: uh(50), insetInlineEnd: uw(20), gap: uw(10) }}>
        {onGallery && (
          <button
            type="button"
            className={styles.roundButton}
            aria-label={t('gallery')}
            data-scanner-button="gallery"
            onClick={onGallery}
            style={{ width: uw(34), height: uw(34), background: darkTranslucentColor, borderRadius: ur(17) }}
          >
            <SvgIcon src="assets/svg/gallery.svg" width={uw(18)} height={uw(18)} />
          </button>
        )}
        <SettingsButton icon="assets/svg/scanner/settings.svg" />
      </div>
      <div className={styles.accessBody} style={{ gap: uh(12) }}>
        <SvgIcon src="assets/svg/scanner/allow_camera_access.svg" width={uw(120)} height={uw(120)} />
        <CustomText text="allowCameraAccess" size={20} weight={700} color="#ffffff" alignment="center" />
        <div style={{ width: uw(278) }}>
          <CustomText
            text={inBrowser ? 'allowCameraInBrowser' : 'calqoNeedsPermissionToAccessCamera'}
            size={14}
            weight={400}
            color={withOpacity('#ffffff', 0.5)}
            alignment="center"
          />
        </div>
        <div style={{ height: uh(12) }} />
        <CustomElevatedButton
          height={50}
          width={212}
          colour={buttonVioletColor}
          label={inBrowser ? 'tryAgain' : 'openSettings'}
          labelColour="#ffffff"
          action={inBrowser ? onRetry : () => void openCameraSettings(shell, shellRoute).catch((e: unknown) => log.debug(String(e)))}
          cornerRadius={25}
          fontSize={16}
        />
      </div>
    </section>
  );
}
