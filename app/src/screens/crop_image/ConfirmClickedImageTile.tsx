/*
 * Draws the two controls shown while a captured photo is being cropped and passes their taps to
 * the scan session. ConfirmButton and RetakePill keep no crop state and only call the handler they
 * are given, which lets the gallery crop screen use the same ConfirmButton with its own handler.
 * The tile binds both to a ScanSession, and a tap goes through only if the session says it is no
 * longer settling after the capture.
 */
import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';

import { darkTranslucentColor } from '#/core/colors';
import type { ScanSession } from '#/screens/scanner/ScanSession';
import { CustomText } from '#/screens/widgets/CustomText';
import { SvgIcon } from '#/screens/widgets/SvgIcon';
import { uh, ur, uw } from '#/screens/widgets/units';

import styles from './crop.module.css';

/**
 * Leaving out disabled keeps the button active; both icon sides use the vertical unit, so it stays
 * square.
 */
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
export const ConfirmClickedImageTile = observer(function ConfirmClickedImageTile({ session }: { session: ScanSession }) {
  // The settling check runs at tap time, not while rendering, so the buttons look the same during
  // it; a tap then is dropped, not queued for later.
  return (
    <div className={styles.tile} data-confirm-tile="">
      <div style={{ width: uw(148), flexShrink: 0 }} />
      <div className={styles.tileColumn} style={{ width: uw(80) }}>
        <ConfirmButton onClick={() => !session.isSettlingAfterCapture() && session.confirmCrop()} />
        <div style={{ height: uh(36) }} />
        <RetakePill onClick={() => !session.isSettlingAfterCapture() && session.retake()} />
        <div style={{ height: uh(27) }} />
      </div>
    </div>
  );
});
