/*
 * Builds the two dialogs shown when a scan fails, both on the same PopupCard and both pushed as
 * dialog routes through routeManager. Each show function returns the promise of its push. The
 * buttons work by popping routes, and what follows depends on isFromCamera: a camera scan goes on
 * through the caller's callback, a gallery scan has no callback to run. Handlers check that their
 * own dialog is on top before they pop.
 */
import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';

import { RouteNames } from '#/app/routeNames';
import { routeManager } from '#/app/router';
import { buttonVioletColor, darkTextColor, secondaryTextColor } from '#/core/colors';
import { analytics } from '#/helpers/analytics';

import { CustomElevatedButton } from './CustomElevatedButton';
import { CustomText } from './CustomText';
import { SvgIcon } from './SvgIcon';
import { uh, ur, uw } from './units';
import styles from './widgets.module.css';

interface PopupCardProps {
  picture: string;
  title: string;
  message: string;
  button: string;
  onButton: () => void;
  onClose: () => void;
  /** Distance of the close icon from the top and right edges, in design units. */
  closeInset: number;
  /**
   * Narrows the button within the card, in design units per side: 16 makes it 32 units narrower.
   */
  buttonSidePadding?: number;
}

/**
 * Title, message and button are localisation keys. CustomText and the button translate them, so t
 * is needed here just for the aria labels.
 */
function PopupCard({ picture, title, message, button, onButton, onClose, closeInset, buttonSidePadding = 0 }: PopupCardProps) {
  const { t } = useTranslation();
  return (
    <div className={styles.popupInset} style={{ padding: `0 ${uw(13)}` }}>
      <div
        role="dialog"
        aria-modal="true"
        aria-label={t(title)}
        className={styles.popupCard}
        style={{ width: uw(304), borderRadius: ur(30), padding: `0 ${uw(16)}` }}
      >
        <button
          type="button"
          className={styles.popupClose}
          aria-label={t('close')}
          style={{ top: uh(closeInset), right: uw(closeInset) }}
          onClick={onClose}
        >
          <SvgIcon src="assets/svg/close.svg" width={uw(24)} />
        </button>
        <div style={{ height: uh(16) }} />
        <SvgIcon src={picture} width={uw(120)} height={uw(120)} style={{ margin: '0 auto' }} />
        <div style={{ height: uh(24) }} />
        <CustomText text={title} size={20} weight={700} color={darkTextColor} alignment="center" lineHeight={1.3} />
        <div style={{ height: uh(6) }} />
        <CustomText text={message} size={14} weight={400} color={secondaryTextColor} alignment="center" />
        <div style={{ height: uh(24) }} />
        <div style={{ padding: `0 ${uw(buttonSidePadding)}` }}>
          <CustomElevatedButton
            height={50}
            width="100%"
            colour={buttonVioletColor}
            label={button}
            labelColour="#fff"
            action={onButton}
            cornerRadius={25}
            fontSize={16}
          />
        </div>
        <div style={{ height: uh(16) }} />
      </div>
    </div>
  );
}

interface NoInternetPopupArgs<Img> {
  /**
   * Without this flag the images and the callback are ignored, even when given.
   */
  isFromCamera: boolean;
  croppedImage?: Img;
  resizedImage?: Img;
  /** Runs the camera scan again with the same two images. */
  retryCameraScan?: (croppedImage: Img, resizedImage: Img) => void;
}

/**
 * The scan could not reach the backend. Try again repeats a camera scan; after a gallery scan it
 * only closes, leaving the crop screen open for another go.
 */
export function showNoInternetPopup<Img>({
  isFromCamera,
  croppedImage,
  resizedImage,
  retryCameraScan,
}: NoInternetPopupArgs<Img>): Promise<unknown> {
  const close = () => {
    // Without this check, a tap arriving after the dialog has gone would pop the route beneath it.
    if (routeManager.top?.name === RouteNames.noInternetPopup) routeManager.pop();
  };
  return routeManager.push({
    name: RouteNames.noInternetPopup,
    kind: 'dialog',
    barrierDismissible: false,
    render: () => (
      <PopupCard
        picture="assets/svg/scanner/no_internet.svg"
        title="noInternetConnection"
        message="OopsItLooksLikeYou'reOffline"
        button="tryAgain"
        closeInset={20}
        onClose={close}
        onButton={() => {
          // The dialog is popped before the retry starts, so routes the new scan may push do not
          // land on top of it.
          close();
          // Both images must be present. The test is against undefined, so another falsy value
          // still counts as an image.
          if (isFromCamera && croppedImage !== undefined && resizedImage !== undefined) retryCameraScan?.(croppedImage, resizedImage);
        }}
      />
    ),
  });
}

interface AnalyseErrorPopupArgs {
  isFromCamera: boolean;
  /** Back to the live camera preview after a camera scan. */
  resumeCameraPreview?: () => void;
}

/**
 * A component of its own, because the effect needs a place to live that render, a plain callback,
 * does not give.
 */
function AnalyseErrorCard({ isFromCamera, resumeCameraPreview }: AnalyseErrorPopupArgs) {
  useEffect(() => {
    // The empty dependency list records the view once per mount, not on each render; the result is
    // not awaited.
    void analytics.setScreenView('question_not_recognized');
  }, []);
  // Close and retake do the same: back to a fresh capture.
  const retake = () => {
    // Close and button share this handler, and the gallery path pops twice, so a late tap without
    // this check could take away two unrelated routes.
    if (routeManager.top?.name !== RouteNames.analyseErrorPopup) return;
    routeManager.pop();
    if (isFromCamera) {
      resumeCameraPreview?.();
    } else {
      // The first pop removed the dialog; this one removes the route under it. After a camera scan
      // that route stays and its preview is resumed instead.
      routeManager.pop();
    }
  };
  return (
    <PopupCard
      picture="assets/svg/scanner/scan_error.svg"
      title="unableToIdentifyQuestion"
      message="weCouldn'tIdentifyTheQuestion"
      button="retake"
      closeInset={24}
      buttonSidePadding={16}
      onClose={retake}
      onButton={retake}
    />
  );
}

/** The backend answered but no question could be read from the picture. */
export function showAnalyseErrorPopup(args: AnalyseErrorPopupArgs): Promise<unknown> {
  return routeManager.push({
    name: RouteNames.analyseErrorPopup,
    kind: 'dialog',
    barrierDismissible: false,
    // The arguments are captured at the time of the push, so later changes to the caller's own
    // variables do not reach the card.
    render: () => <AnalyseErrorCard {...args} />,
  });
}
