import '@fontsource-variable/figtree';
// the formula fonts' faces, so that they load with the app (the renderer's code comes later)
import 'katex/dist/katex.min.css';
import './styles.css';

import { createRoot } from 'react-dom/client';

import { createAppControllers } from './app/controllers';
import { installDesignUnits } from './app/designUnits';
import { initI18n } from './app/i18n';
import { MyApp } from './app/MyApp';
import { appAssets, formulaFonts } from './core/assets';
import { loadEnv } from './core/env';
import { log } from './core/logger';
import { bindFirebaseAnalytics } from './helpers/analytics';
import { bindCrashlytics } from './helpers/crashReporting';
import { initPostHog } from './helpers/productAnalytics';
import { preloadAssets, preloadFonts } from './platform/assets/assets';
import { initFirebaseApp } from './platform/firebase/firebase';
import { registerServiceWorker } from './platform/offline/serviceWorker';
import { lockPortrait } from './platform/orientation/orientation';
import { setOverlayStyle } from './platform/statusBar/statusBar';
import { fetchLazyScreens } from './screens/widgets/lazyScreen';

async function main(): Promise<void> {
  // every picture a screen or popup may show, and the formula fonts, while the network is surely there
  void preloadAssets(appAssets);
  void preloadFonts(formulaFonts);
  try {
    // the services' keys are settings of the ".env" asset, so it comes first
    await loadEnv();
    await initFirebaseApp();
    bindFirebaseAnalytics();
    bindCrashlytics();
    await setOverlayStyle();
    void initPostHog();
    await initI18n();
    void lockPortrait();
    installDesignUnits();
    const controllers = createAppControllers();
    createRoot(document.getElementById('root')!).render(<MyApp controllers={controllers} />);
    // the other screens' code, after the first paint, while the network is surely there
    setTimeout(() => void fetchLazyScreens(), 1500);
    void registerServiceWorker();
  } catch (e) {
    log.error('Initialization error: ' + (e instanceof Error ? e.message : String(e)));
  }
}

void main();
