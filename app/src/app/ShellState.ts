import { action, makeObservable, observable } from 'mobx';

import { PageController } from './pageController';

/** Handle of the chat's scanner screen, so the camera-access screen can re-run its camera start. */
interface ScannerScreenState {
  initCamera(): Promise<void> | void;
}

/** Process-wide state of the navigation shell: which tab is selected and where its strip is. */
export class ShellState {
  /** Selected tab: 0 chat, 1 geometry, 2 camera, 3 calculator, 4 history. */
  bottomNavbarIndexNotifier = 2;
  /** The bar's sliding strip: first page 2, each page a fifth of the strip. */
  readonly navbarPageController = new PageController(2, 0.2, true);
  /** The chat's scanner while it is shown. */
  scannerScreenKey: ScannerScreenState | null = null;

  constructor() {
    makeObservable(this, {
      bottomNavbarIndexNotifier: observable,
      scannerScreenKey: observable.ref,
      setSelectedTab: action,
      setScannerScreenKey: action,
    });
  }

  setSelectedTab(index: number): void {
    this.bottomNavbarIndexNotifier = index;
  }

  setScannerScreenKey(state: ScannerScreenState | null): void {
    this.scannerScreenKey = state;
  }
}
