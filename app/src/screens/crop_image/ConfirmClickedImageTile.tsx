import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';
import { isCameraPreviewPauseNotifier } from '../../app/globals';
import type { SolutionController } from '../../controllers/SolutionController';
import { darkTranslucentColor } from '../../core/colors';
import { sharedCameraController } from '../../platform/camera/camera';
import { CustomText } from '../widgets/CustomText';
import { SvgIcon } from '../widgets/SvgIcon';
import { uh, ur, uw } from '../widgets/units';
import styles from './crop.module.css';

/** Back to the live camera from a capture being cropped. */
export function retakeCapture(solutionController: SolutionController): void {
  void sharedCameraController()
    ?.resumePreview()
    .catch((e: unknown) => console.log('Camera resume failed: ' + String(e)));
  solutionController.setLoading(false);
  isCameraPreviewPauseNotifier.value = false;
}

/** Confirm the crop of the captured photo; the scanner receives the crop. */
export function confirmCrop(solutionController: SolutionController): void {
  void solutionController.cropController.crop();
  console.log('cropped');
}

export function ConfirmButton({ onClick, disabled }: { onClick: () => void; disabled?: boolean }) {
  const { t } = useTranslation();
  return (
    <button type="button" className={styles.iconButton} aria-label={t('confirm')} data-confirm="" onClick={onClick} disabled={disabled}>
      <SvgIcon src="assets/svg/scanner/confirm.svg" width={uh(80)} height={uh(80)} />
    </button>
  );
}

export function RetakePill({ onClick }: { onClick: () => void }) {
  return (
    <button
      type="button"
      className={styles.pill}
      data-retake=""
      onClick={onClick}
      style={{ height: uh(30), minWidth: uw(88), padding: `0 ${uw(10)}`, borderRadius: ur(20), background: darkTranslucentColor }}
    >
      <SvgIcon src="assets/svg/scanner/retake.svg" width={uw(14)} height={uw(14)} />
      <CustomText text="retake" size={12} weight={500} color="#ffffff" maxLines={1} />
    </button>
  );
}

/** In the bottom bar's place while a capture is being cropped: confirm, and retake below it. */
export const ConfirmClickedImageTile = observer(function ConfirmClickedImageTile({ solutionController }: { solutionController: SolutionController }) {
  return (
    <div className={styles.tile} data-confirm-tile="">
      <div style={{ width: uw(148), flexShrink: 0 }} />
      <div className={styles.tileColumn} style={{ width: uw(80) }}>
        <ConfirmButton onClick={() => confirmCrop(solutionController)} />
        <div style={{ height: uh(36) }} />
        <RetakePill onClick={() => retakeCapture(solutionController)} />
        <div style={{ height: uh(27) }} />
      </div>
    </div>
  );
});
