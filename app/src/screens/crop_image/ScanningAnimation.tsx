import type { CSSProperties } from 'react';

import styles from './crop.module.css';

/**
 * A green bar sweeping left and right across the area, one second each way, its glow trailing
 * behind it.
 */
export function ScanningAnimation({ width, height, style }: { width: number; height: number; style?: CSSProperties }) {
  return (
    <div
      className={styles.scanning}
      data-scanning-animation=""
      aria-hidden
      style={{ width, height, ['--sweep' as string]: `${width / 2}px`, ...style }}
    >
      <span className={styles.scanBar} />
    </div>
  );
}
