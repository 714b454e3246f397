import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { put } from '../../app/container';
import { bottomNavbarIndexNotifier, isCameraPreviewPauseNotifier } from '../../app/globals';
import { useBackHandler, type RouteSpec } from '../../app/router';
import { SettingsController } from '../../controllers/SettingsController';
import { SolutionController } from '../../controllers/SolutionController';
import { failRedColor } from '../../core/colors';
import { haptics } from '../../platform/haptics/haptics';
import { lifecycle } from '../../platform/lifecycle/lifecycle';
import { ConfirmClickedImageTile } from '../crop_image/ConfirmClickedImageTile';
import { GeometryScreen } from '../geometry/GeometryScreen';
import { ScannerScreen } from '../scanner/ScannerScreen';
import { DebouncerFun } from '../widgets/DebouncerFun';
import { LoadingOverlay } from '../widgets/LoadingOverlay';
import { showCustomSnackBar } from '../widgets/snackBar';
import { shellChat } from './chatLink';
import { ChatInputRow } from './ChatInputRow';
import { CustomNavbar } from './CustomNavbar';
import { NavbarController, TAB_DEBOUNCE_MS } from './NavbarController';
import { TabPlaceholder } from './placeholders';
import styles from './shell.module.css';
import { shellLinks } from './shellLinks';
import { CAMERA_TAB, GEOMETRY_TAB } from './tabs';

// With two shells on the stack (one replaced in above another), only the newest reports the
// app's trips to the background.
const liveShells: NavbarController[] = [];

function createController(): NavbarController {
  const settings = put(SettingsController);
  return new NavbarController({
    chat: shellChat(),
    strip: settings.navbarPageController,
    links: shellLinks,
    debouncer: new DebouncerFun(TAB_DEBOUNCE_MS),
    showSnackBar: (message) => showCustomSnackBar(message, { color: failRedColor, fontColor: '#ffffff', radius: 30 }),
    lightHaptic: () => haptics().lightImpact(),
    exitApp: () => lifecycle().exitApp(),
  });
}

/** The main screen: the live scanner underneath, the selected tab over it, and the bar at the bottom. */
export const NavbarControllingScreen = observer(function NavbarControllingScreen() {
  const [ctl] = useState(createController);
  const [strip] = useState(() => put(SettingsController).navbarPageController);
  const [solutionController] = useState(() => put(SolutionController));

  useBackHandler(() => ctl.handleBack());

  useEffect(() => {
    liveShells.push(ctl);
    const newest = () => liveShells[liveShells.length - 1] === ctl;
    const port = lifecycle();
    const offPause = port.onPause((paused) => newest() && ctl.onAppPaused(paused));
    const offDetach = port.onDetach(() => newest() && ctl.onAppDetached());
    return () => {
      offPause();
      offDetach();
      liveShells.splice(liveShells.indexOf(ctl), 1);
      ctl.chat.chatInputFocus.unfocus();
      ctl.dispose();
    };
  }, [ctl]);

  const index = bottomNavbarIndexNotifier.value;
  const paused = isCameraPreviewPauseNotifier.value;
  return (
    <LoadingOverlay>
      <div className={styles.shell} data-shell="" data-tab={index}>
        <ScannerScreen isFromChat={false} />
        {index !== CAMERA_TAB && (
          <div className={styles.tabScreen} key={index}>
            {index === GEOMETRY_TAB ? <GeometryScreen /> : <TabPlaceholder index={index} />}
          </div>
        )}
        <div className={styles.bottom}>
          {ctl.chat.isChatInputOpen ? (
            <ChatInputRow ctl={ctl} />
          ) : paused ? (
            <ConfirmClickedImageTile solutionController={solutionController} />
          ) : (
            <CustomNavbar ctl={ctl} strip={strip} />
          )}
        </div>
      </div>
    </LoadingOverlay>
  );
});

/** The shell as a route, for whoever enters the app. */
export const navbarControllingRoute = (): RouteSpec => ({ name: 'navbar_controlling', render: () => <NavbarControllingScreen /> });
