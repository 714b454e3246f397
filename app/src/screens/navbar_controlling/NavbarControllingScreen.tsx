import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';

import { type AppControllers, useControllers } from '#/app/controllers';
import { RouteNames } from '#/app/routeNames';
import { routeManager, type RouteSpec, useBackHandler, useRoute } from '#/app/router';
import { TextEditingController } from '#/app/textEditingController';
import { failRedColor } from '#/core/colors';
import { gallery } from '#/platform/gallery/gallery';
import { haptics } from '#/platform/haptics/haptics';
import { lifecycle } from '#/platform/lifecycle/lifecycle';
import { openCalculator } from '#/screens/calculator/openCalculator';
import { ConfirmClickedImageTile } from '#/screens/crop_image/ConfirmClickedImageTile';
import { galleryCropRoute } from '#/screens/crop_image/GalleryImageCropScreen';
import { chatScannerRoute, createScannerController, ScannerScreen } from '#/screens/scanner/ScannerScreen';
import { ScanSession } from '#/screens/scanner/ScanSession';
import { DebouncerFun } from '#/screens/widgets/DebouncerFun';
import { lazyScreen } from '#/screens/widgets/lazyScreen';
import { LoadingOverlay } from '#/screens/widgets/LoadingOverlay';
import { showCustomSnackBar } from '#/screens/widgets/snackBar';

import { ChatInputRow } from './ChatInputRow';
import { CustomNavbar } from './CustomNavbar';
import { NavbarController, TAB_DEBOUNCE_MS } from './NavbarController';
import { TabPlaceholder } from './placeholders';
import styles from './shell.module.css';
import { CALCULATOR_TAB, CAMERA_TAB, CHAT_TAB, GEOMETRY_TAB, HISTORY_TAB } from './tabs';

// The camera is the first tab; the others are fetched when first opened.
const ChatScreen = lazyScreen(async () => (await import('#/screens/chat/ChatScreen')).ChatScreen);
const GeometryScreen = lazyScreen(async () => (await import('#/screens/geometry/GeometryScreen')).GeometryScreen);
const CalculatorScreen = lazyScreen(async () => (await import('#/screens/calculator/CalculatorScreen')).CalculatorScreen);
const HistoryScreen = lazyScreen(async () => (await import('#/screens/history/HistoryScreen')).HistoryScreen);

// With two shells on the stack (one replaced in above another), only the newest reports the
// app's trips to the background.
const liveShells: NavbarController[] = [];

/** What one shell owns: the capture under way, its scanner and the rules of its bar. */
function createShell({ shell, chat, solution, calculator }: AppControllers) {
  // What the chat input's calculator sheet types into; closing the sheet empties the chat input too.
  const chatCalculatorField = new TextEditingController();
  const session = new ScanSession(solution);
  const scanner = createScannerController(false, session, chat, navbarControllingRoute);
  const ctl = new NavbarController({
    chat,
    tabs: shell,
    capture: session,
    strip: shell.navbarPageController,
    links: {
      barCapture: () => scanner.barCapture(),
      turnFlashOffIfOn: () => session.turnFlashOffIfOn(),
      pickGalleryImage: () => gallery().pickImage(),
      galleryCropRoute,
      chatScannerRoute: () => chatScannerRoute(session, chat, navbarControllingRoute),
      openChatCalculator: () => void openCalculator({ calculator, field: chatCalculatorField, onClosed: () => ctl.setChatInputText('') }),
    },
    debouncer: new DebouncerFun(TAB_DEBOUNCE_MS),
    showSnackBar: (message) => showCustomSnackBar(message, { color: failRedColor, fontColor: '#ffffff', radius: 30 }),
    lightHaptic: () => haptics().lightImpact(),
    exitApp: () => lifecycle().exitApp(),
  });
  return { session, scanner, ctl };
}

/** The main screen: the live scanner underneath, the selected tab over it, and the bar at the bottom. */
const NavbarControllingScreen = observer(function NavbarControllingScreen() {
  const controllers = useControllers();
  const [{ session, scanner, ctl }] = useState(() => createShell(controllers));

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

  const index = controllers.shell.bottomNavbarIndexNotifier;
  const paused = session.isCameraPreviewPauseNotifier;
  // A shell with a newer one above it (the ask-AI card replaced its screen) keeps only its camera:
  // the tab screen and the input row are the newer shell's.
  const route = useRoute();
  const stack = routeManager.stack;
  const covered = route !== null && stack.slice(stack.indexOf(route) + 1).some((r) => r.name === RouteNames.shell);
  return (
    <LoadingOverlay>
      <div className={styles.shell} data-shell="" data-tab={index}>
        <ScannerScreen scanner={scanner} covered={index !== CAMERA_TAB || covered} landmark />
        {index !== CAMERA_TAB && !covered && (
          <main className={styles.tabScreen} key={index}>
            {index === CHAT_TAB ? (
              <ChatScreen />
            ) : index === GEOMETRY_TAB ? (
              <GeometryScreen />
            ) : index === CALCULATOR_TAB ? (
              <CalculatorScreen />
            ) : index === HISTORY_TAB ? (
              <HistoryScreen />
            ) : (
              <TabPlaceholder index={index} />
            )}
          </main>
        )}
        <div className={styles.bottom}>
          {covered ? null : ctl.chat.isChatInputOpen ? (
            <ChatInputRow ctl={ctl} />
          ) : paused ? (
            <ConfirmClickedImageTile session={session} />
          ) : (
            <CustomNavbar ctl={ctl} strip={controllers.shell.navbarPageController} />
          )}
        </div>
      </div>
    </LoadingOverlay>
  );
});

/** The shell as a route, for whoever enters the app. */
export const navbarControllingRoute = (): RouteSpec => ({
  name: RouteNames.shell,
  render: () => <NavbarControllingScreen />,
  ownLandmarks: true,
});
