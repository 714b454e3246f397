import { observable, runInAction } from 'mobx';

/** A process-wide observable value, in the spirit of a value notifier. */
export class ValueNotifier<T> {
  private readonly box;
  constructor(initial: T) {
    this.box = observable.box(initial, { deep: false });
  }
  get value(): T {
    return this.box.get();
  }
  set value(v: T) {
    runInAction(() => this.box.set(v));
  }
}

/** Selected tab of the navigation shell: 0 chat, 1 geometry, 2 camera, 3 calculator, 4 history. */
export const bottomNavbarIndexNotifier = new ValueNotifier<number>(2);

/** True while a captured photo is being cropped: the live preview is hidden. */
export const isCameraPreviewPauseNotifier = new ValueNotifier<boolean>(false);

/** Handle of the live scanner screen, so others can re-initialise its camera. */
export interface ScannerScreenState {
  initCamera(): Promise<void> | void;
}

export class GlobalKey<T> {
  currentState: T | null = null;
}

export class GlobalKeys {
  static readonly scannerScreenKey = new GlobalKey<ScannerScreenState>();
}

export const scannerScreenKey = GlobalKeys.scannerScreenKey;
