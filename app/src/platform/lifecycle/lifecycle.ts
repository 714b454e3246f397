import { App } from '@capacitor/app';

import { isNative } from '#/platform/platform';

interface LifecyclePort {
  /** The hardware back button on Android, the browser's back elsewhere. */
  onBack(handler: () => void): () => void;
  /** Going to the background (true) or coming back (false). */
  onPause(handler: (paused: boolean) => void): () => void;
  /** The process is being torn down (Android detach, browser unload). */
  onDetach(handler: () => void): () => void;
  /** Ends the app on Android; a browser tab cannot be closed by script, so nothing happens. */
  exitApp(): void;
}

const native: LifecyclePort = {
  onBack(handler) {
    const sub = App.addListener('backButton', () => handler());
    return () => void sub.then((s) => s.remove());
  },
  onPause(handler) {
    const sub = App.addListener('appStateChange', (s) => handler(!s.isActive));
    return () => void sub.then((s) => s.remove());
  },
  onDetach(handler) {
    const sub = App.addListener('pause', () => undefined);
    window.addEventListener('pagehide', handler);
    return () => {
      void sub.then((s) => s.remove());
      window.removeEventListener('pagehide', handler);
    };
  },
  exitApp() {
    void App.exitApp();
  },
};

const web: LifecyclePort = {
  onBack(handler) {
    // Keep one history entry of our own on top, so the browser's back lands here, not off the app.
    const marker = { calqo: true };
    if (!(history.state as { calqo?: boolean } | null)?.calqo) history.pushState(marker, '');
    const onPop = () => {
      history.pushState(marker, '');
      handler();
    };
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  },
  onPause(handler) {
    const onVis = () => handler(document.visibilityState === 'hidden');
    document.addEventListener('visibilitychange', onVis);
    return () => document.removeEventListener('visibilitychange', onVis);
  },
  onDetach(handler) {
    window.addEventListener('pagehide', handler);
    return () => window.removeEventListener('pagehide', handler);
  },
  exitApp() {
    // nothing harmful to do in a browser
  },
};

export const lifecycle = (): LifecyclePort => (isNative() ? native : web);
