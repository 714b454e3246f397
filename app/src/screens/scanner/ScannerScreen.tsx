import { observer } from 'mobx-react-lite';
import { type CSSProperties, useEffect } from 'react';
import { useTranslation } from 'react-i18next';

import { useControllers } from '#/app/controllers';
import { dh, dw, isTab } from '#/app/designUnits';
import { RouteNames } from '#/app/routeNames';
import { routeManager, type RouteSpec, useBackHandler, useRoute } from '#/app/router';
import type { ChatController } from '#/controllers/ChatController';
import { darkTranslucentColor } from '#/core/colors';
import { sharedCameraController } from '#/platform/camera/camera';
import type { PixelRect } from '#/platform/imaging/imaging';
import { sendImageToChat } from '#/screens/crop_image/chatHandOver';
import { ConfirmButton, RetakePill } from '#/screens/crop_image/ConfirmClickedImageTile';
import { CropHint, galleryCropRoute } from '#/screens/crop_image/GalleryImageCropScreen';
import { ImageCropper } from '#/screens/crop_image/ImageCropper';
import { ScanningAnimation } from '#/screens/crop_image/ScanningAnimation';
import { useViewportSize } from '#/screens/crop_image/viewport';
import { CustomText } from '#/screens/widgets/CustomText';
import { HiddenHeading } from '#/screens/widgets/HiddenHeading';
import { SettingsButton } from '#/screens/widgets/SettingsButton';
import { Spinner } from '#/screens/widgets/Spinner';
import { SvgIcon } from '#/screens/widgets/SvgIcon';
import { uh, ur, uw } from '#/screens/widgets/units';

import { AllowCameraAccessScreen } from './AllowCameraAccessScreen';
import { CameraPreview } from './CameraPreview';
import styles from './scanner.module.css';
import { scanFrame, ScannerController } from './ScannerController';
import type { ScanSession } from './ScanSession';
import { useDecodedImage } from './useDecodedImage';

/** A scanner's controller, with the crop screens and the chat it hands pictures to. */
export function createScannerController(
  isFromChat: boolean,
  session: ScanSession,
  chat: ChatController,
  shellRoute: () => RouteSpec,
): ScannerController {
  return new ScannerController(isFromChat, session, {
    galleryCropRoute,
    sendImageToChat: (resized, cropped) => sendImageToChat(chat, resized, cropped, () => session.setPaused(false)),
    shellRoute,
  });
}

/** The dimmed screen with a rounded hole at the scan frame, and the frame's corner marks. */
function ScanFrameOverlay({ frame }: { frame: PixelRect }) {
  // The marks are 27 pixels square and sit astride the corners: the top ones 10 design units
  // out, the bottom ones 10 and 17 pixels, so they keep hugging the frame as the screen scales.
  const mark = 27;
  const corners: [string, CSSProperties][] = [
    ['assets/svg/scanner/top_left_corner.svg', { left: frame.x - dw(10), top: frame.y - dh(10) }],
    ['assets/svg/scanner/top_right_corner.svg', { right: frame.x - dw(10), top: frame.y - dh(10) }],
    ['assets/svg/scanner/bottom_left_corner.svg', { left: frame.x - 10, top: frame.y + frame.height - 17 }],
    ['assets/svg/scanner/normal_bottom_right_corner.svg', { right: frame.x - 10, top: frame.y + frame.height - 17 }],
  ];
  return (
    <div className={styles.overlay} aria-hidden data-scan-frame="">
      <div
        className={styles.hole}
        style={{ left: frame.x, top: frame.y, width: frame.width, height: frame.height, borderRadius: ur(16) }}
      />
      {corners.map(([icon, at]) => (
        <SvgIcon key={icon} src={icon} width={`${mark}px`} height={`${mark}px`} className={styles.mark} style={at} />
      ))}
    </div>
  );
}

function RoundIconButton(props: { icon: string; label: string; onClick: () => void; data: string; pressed?: boolean }) {
  const { icon, label, onClick, data, pressed } = props;
  const { t } = useTranslation();
  return (
    <button
      type="button"
      className={styles.roundButton}
      aria-label={t(label)}
      aria-pressed={pressed}
      data-scanner-button={data}
      onClick={onClick}
      style={{ width: uw(34), height: uw(34), background: darkTranslucentColor }}
    >
      <SvgIcon src={icon} width={uw(18)} height={uw(18)} />
    </button>
  );
}

const TopRow = observer(function TopRow({ scanner }: { scanner: ScannerController }) {
  const flashOn = scanner.session.isFlashOn;
  return (
    <div className={styles.topRow} style={{ top: uh(50), insetInlineEnd: uw(20), gap: uw(14) }}>
      {!scanner.isFromChat && (
        <RoundIconButton icon="assets/svg/gallery.svg" label="gallery" data="gallery" onClick={() => void scanner.openGallery()} />
      )}
      <RoundIconButton
        icon={flashOn ? 'assets/svg/scanner/flash_on.svg' : 'assets/svg/scanner/flash_off.svg'}
        label="flash"
        data={flashOn ? 'flash-on' : 'flash-off'}
        pressed={flashOn}
        onClick={() => void scanner.toggleFlash()}
      />
      <SettingsButton icon="assets/svg/scanner/settings.svg" />
    </div>
  );
});

function Pill({ icon, text, onClick, data }: { icon: string; text: string; onClick?: () => void; data: string }) {
  const style: CSSProperties = {
    height: uh(30),
    padding: `0 ${uw(12)}`,
    borderRadius: ur(20),
    background: darkTranslucentColor,
    gap: uw(6),
  };
  const content = (
    <>
      <SvgIcon src={icon} width={uw(14)} height={uw(14)} />
      <CustomText text={text} size={12} weight={500} color="#ffffff" maxLines={1} />
    </>
  );
  return onClick ? (
    <button type="button" className={styles.pill} style={style} onClick={onClick} data-pill={data}>
      {content}
    </button>
  ) : (
    <div className={styles.pill} style={style} data-pill={data}>
      {content}
    </div>
  );
}

/** Chat mode's own controls: capture and close while live, confirm and retake while cropping. */
function ChatControls({ scanner, paused }: { scanner: ScannerController; paused: boolean }) {
  const { t } = useTranslation();
  if (paused) {
    return (
      <div className={styles.chatControls} style={{ bottom: uh(27), left: 0, right: 0 }}>
        <ConfirmButton onClick={() => !scanner.session.isSettlingAfterCapture() && scanner.session.confirmCrop()} />
        <div style={{ height: uh(36) }} />
        <RetakePill onClick={() => !scanner.session.isSettlingAfterCapture() && scanner.retake()} />
      </div>
    );
  }
  return (
    <div className={styles.chatControls} style={{ bottom: uh(27), left: uw(96) }}>
      <Pill icon="assets/svg/scanner/capture_indicator.svg" text="captureToSolveAMath" data="capture-hint" />
      <div style={{ height: uh(53) }} />
      <button
        type="button"
        className={styles.iconButton}
        aria-label={t('captureToSolveAMath')}
        data-capture=""
        onClick={() => void scanner.capture()}
      >
        <SvgIcon src="assets/svg/bottom_navbar/selected_camera.svg" width={uh(72)} height={uh(72)} />
      </button>
      <div style={{ height: uh(22) }} />
      <Pill
        icon="assets/svg/scanner/close.svg"
        text="close"
        data="close"
        onClick={() => {
          if (scanner.route) routeManager.removeRoute(scanner.route);
        }}
      />
    </div>
  );
}

/** Above the bar's camera button: "capture to solve a math problem" and an arrow down to it. */
function CaptureHint({ tablet }: { tablet: boolean }) {
  // The tablet's larger text grows with the smaller of the two screen ratios, as radii do: by
  // the width alone it would run from edge to edge; and with the user's font size, as all text
  // does. A long translation wraps instead.
  const text = tablet ? { fontSize: `calc(${ur(24)} * var(--font, 1))` } : undefined;
  return (
    // Sits between the scan frame and the bar; text too large for that space grows down, off the frame.
    <div
      className={styles.captureHint}
      data-capture-hint=""
      style={{ top: uh(tablet ? 508 : 608), bottom: uh(tablet ? 200 : 123), gap: uh(6), justifyContent: 'safe flex-end' }}
    >
      <div
        className={styles.pill}
        style={{
          padding: `${uh(6)} ${uw(14)}`,
          borderRadius: ur(20),
          background: darkTranslucentColor,
          maxWidth: `calc(100vw - ${uw(40)})`,
          whiteSpace: 'normal',
          boxSizing: 'border-box',
        }}
      >
        <CustomText text="captureToSolveAMath" size={12} weight={500} color="#ffffff" maxLines={2} alignment="center" style={text} />
      </div>
      <SvgIcon src="assets/svg/scanner/down_arrow.svg" width={uw(20)} height={uw(20)} />
    </div>
  );
}

/** The capture being cropped, scaled to cover the screen, with the scanning animation over the crop. */
const CaptureCropper = observer(function CaptureCropper({ scanner }: { scanner: ScannerController }) {
  const { session } = scanner;
  const sc = session.solution;
  const viewport = useViewportSize();
  const decoded = useDecodedImage(session.capturedImage);
  if (!decoded) return null;
  const { width: pw, height: ph } = decoded.bitmap;
  const scale = Math.max(viewport.width / pw, viewport.height / ph);
  const box = { x: (viewport.width - pw * scale) / 2, y: (viewport.height - ph * scale) / 2, width: pw * scale, height: ph * scale };
  const r = scanner.cropRect;
  return (
    <ImageCropper
      src={decoded.url}
      picture={decoded.bitmap}
      pictureSize={{ width: pw, height: ph }}
      box={box}
      crop={{ x: r.x - box.x, y: r.y - box.y, width: r.width, height: r.height }}
      onCropChange={(c) => {
        session.endSettling();
        scanner.setCropRect({ x: c.x + box.x, y: c.y + box.y, width: c.width, height: c.height });
      }}
      disabled={sc.isLoading}
      controller={session.cropController}
      onCropped={(crop) => scanner.onCropped(crop)}
      handles="scanner"
      active={!scanner.route || routeManager.top === scanner.route}
    >
      {sc.isLoading && <ScanningAnimation width={r.width} height={r.height} style={{ left: r.x, top: r.y }} />}
    </ImageCropper>
  );
});

const CameraView = observer(function CameraView({ scanner }: { scanner: ScannerController }) {
  const paused = scanner.session.isCameraPreviewPauseNotifier;
  const camera = sharedCameraController();
  const viewport = useViewportSize();
  const tablet = isTab(viewport.width);
  return (
    <div className={styles.camera}>
      {camera && (
        <CameraPreview camera={camera} capture={scanner.isFromChat ? undefined : scanner.session.screenshotController} hidden={paused} />
      )}
      {paused && <CaptureCropper scanner={scanner} />}
      {!paused && <ScanFrameOverlay frame={scanFrame(viewport.width)} />}
      {!paused && <TopRow scanner={scanner} />}
      {paused && <CropHint />}
      {scanner.isFromChat ? <ChatControls scanner={scanner} paused={paused} /> : !paused && <CaptureHint tablet={tablet} />}
    </div>
  );
});

/** The live camera view in which a problem is photographed, cropped and sent off. */
/**
 * `covered`: another tab lies over the live camera; its controls then leave the focus order.
 * `landmark`: the scanner is the shell's main part while it shows (a route of its own already is).
 */
export const ScannerScreen = observer(function ScannerScreen({
  scanner,
  covered,
  landmark,
}: {
  scanner: ScannerController;
  covered?: boolean;
  landmark?: boolean;
}) {
  const route = useRoute();
  const { shell } = useControllers();
  const { isFromChat } = scanner;
  scanner.route = route;

  useEffect(() => {
    scanner.mounted = true;
    scanner.open();
    if (!isFromChat) {
      return () => {
        scanner.mounted = false;
      };
    }
    const state = { initCamera: () => scanner.checkPermission() };
    shell.setScannerScreenKey(state);
    return () => {
      scanner.mounted = false;
      if (shell.scannerScreenKey === state) shell.setScannerScreenKey(null);
    };
  }, [scanner, isFromChat, shell]);

  // The chat's own scanner: back from a crop goes to the live view, not out of the scanner.
  useBackHandler(() => {
    if (!isFromChat) return false;
    if (scanner.session.isCameraPreviewPauseNotifier) {
      scanner.retake();
      return true;
    }
    return false;
  });

  let body;
  if (!scanner.isCameraReady && scanner.isCheckingCamera) {
    body = (
      <div className={styles.centre}>
        <Spinner radius={14} />
      </div>
    );
  } else if (!scanner.isCameraReady) {
    body = (
      <AllowCameraAccessScreen
        shell={shell}
        shellRoute={scanner.shellRoute}
        onRetry={scanner.retryCamera}
        onGallery={isFromChat ? undefined : scanner.openGalleryFromAccess}
      />
    );
  } else {
    body = <CameraView scanner={scanner} />;
  }
  return (
    <div
      className={styles.scanner}
      data-scanner={isFromChat ? 'chat' : 'shell'}
      inert={covered || undefined}
      // a role, not an element: the camera view must not remount when another tab covers it
      role={landmark && !covered ? 'main' : undefined}
    >
      {!covered && <HiddenHeading text="camera" />}
      {body}
    </div>
  );
});

/** A second scanner over the shell, for a photographed chat question; it shares the shell's capture. */
export function chatScannerRoute(session: ScanSession, chat: ChatController, shellRoute: () => RouteSpec): RouteSpec {
  const scanner = createScannerController(true, session, chat, shellRoute);
  return { name: RouteNames.chatScanner, render: () => <ScannerScreen scanner={scanner} /> };
}
