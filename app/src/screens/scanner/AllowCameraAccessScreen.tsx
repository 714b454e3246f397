import { useEffect } from 'react';

import { routeManager, type RouteSpec } from '#/app/router';
import type { ShellState } from '#/app/ShellState';
import { mainVioletColor, withOpacity } from '#/core/colors';
import { log } from '#/core/logger';
import { analytics } from '#/helpers/analytics';
import { cameraPort } from '#/platform/camera/camera';
import { CustomElevatedButton } from '#/screens/widgets/CustomElevatedButton';
import { CustomText } from '#/screens/widgets/CustomText';
import { SettingsButton } from '#/screens/widgets/SettingsButton';
import { SvgIcon } from '#/screens/widgets/SvgIcon';
import { uh, uw } from '#/screens/widgets/units';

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

/** In the camera view's place when the camera cannot be used. */
export function AllowCameraAccessScreen({ shell, shellRoute }: { shell: ShellState; shellRoute: () => RouteSpec }) {
  useEffect(() => {
    void analytics.setScreenView('camera_permission_screen');
  }, []);
  return (
    <section className={styles.access} data-camera-access="">
      <div className={styles.accessSettings} style={{ top: uh(50), insetInlineEnd: uw(20) }}>
        <SettingsButton icon="assets/svg/scanner/settings.svg" />
      </div>
      <div className={styles.accessBody} style={{ gap: uh(12) }}>
        <SvgIcon src="assets/svg/scanner/allow_camera_access.svg" width={uw(120)} height={uw(120)} />
        <CustomText text="allowCameraAccess" size={20} weight={700} color="#ffffff" alignment="center" />
        <div style={{ width: uw(278) }}>
          <CustomText
            text="calqoNeedsPermissionToAccessCamera"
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
          colour={mainVioletColor}
          label="openSettings"
          labelColour="#ffffff"
          action={() => void openCameraSettings(shell, shellRoute).catch((e: unknown) => log.debug(String(e)))}
          cornerRadius={25}
          fontSize={16}
        />
      </div>
    </section>
  );
}
