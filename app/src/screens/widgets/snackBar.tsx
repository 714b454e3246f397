import { CustomText } from './CustomText';
import { overlay } from './overlay';
import { uh, ur, uw } from './units';
import styles from './widgets.module.css';

interface SnackBarOptions {
  color?: string;
  fontColor?: string;
  /** [horizontal, vertical] inner spacing in design units. */
  padding?: [number, number];
  radius?: number;
}

export const SNACK_BAR_MS = 2000;

const snackBarDefaults = { color: 'rgba(0, 0, 0, 0.87)', fontColor: '#ffffff', padding: [10, 6] as [number, number], radius: 5 };

/**
 * Shows `message` floating above every screen for 2 seconds. Several can be up at once; each
 * goes after its own 2 seconds. Returns a function that takes it away sooner.
 */
export function showCustomSnackBar(message: string, options: SnackBarOptions = {}): () => void {
  const { color, fontColor, padding, radius } = { ...snackBarDefaults, ...options };
  const id = overlay.insert(() => (
    <div className={styles.snackBarSlot} style={{ paddingBottom: uh(21) }}>
      <div
        role="status"
        data-snackbar=""
        className={styles.snackBar}
        style={{ background: color, borderRadius: ur(radius), padding: `${uh(padding[1])} ${uw(padding[0])}` }}
      >
        <CustomText text={message} size={14} weight={400} color={fontColor} alignment="center" />
      </div>
    </div>
  ));
  const dismiss = () => overlay.remove(id);
  setTimeout(dismiss, SNACK_BAR_MS);
  return dismiss;
}
