import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';

import { mainPurpleColor } from '#/core/colors';

import { uw } from './units';
import styles from './widgets.module.css';

/** The app-wide loading overlay: any screen can raise it while work that blocks the screen runs. */
class LoadingOverlayState {
  count = 0;
  constructor() {
    makeObservable(this, { count: observable, show: action, hide: action });
  }
  get visible() {
    return this.count > 0;
  }
  show() {
    this.count++;
  }
  hide() {
    this.count = Math.max(0, this.count - 1);
  }
}

const loadingOverlay = new LoadingOverlayState();

/** Five dots rising and falling one after another, in purple, `size` design units wide. */
function StaggeredDotsWave({ size = 50, color = mainPurpleColor }: { size?: number; color?: string }) {
  return (
    <span className={styles.dotsWave} style={{ width: uw(size), height: uw(size * 0.5), color }} role="progressbar" aria-busy="true">
      {[0, 1, 2, 3, 4].map((i) => (
        <span key={i} style={{ animationDelay: `${i * 90}ms` }} />
      ))}
    </span>
  );
}

export const LoadingOverlay = observer(function LoadingOverlay({ children }: { children: ReactNode }) {
  return (
    <div className={styles.loadingHost}>
      {children}
      {loadingOverlay.visible && (
        <div className={styles.loadingVeil} data-loading-overlay="">
          <StaggeredDotsWave />
        </div>
      )}
    </div>
  );
});
