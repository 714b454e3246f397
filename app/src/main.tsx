import { createRoot } from 'react-dom/client';
import '@fontsource-variable/figtree';
import './styles.css';
import { installDesignUnits } from './app/designUnits';
import { initI18n } from './app/i18n';
import { MyApp } from './app/MyApp';
import { loadEnv } from './core/env';
import { initPostHog } from './helpers/productAnalytics';
import { initFirebaseApp } from './platform/firebase/firebase';
import { lockPortrait } from './platform/orientation/orientation';
import { setOverlayStyle } from './platform/statusBar/statusBar';

async function main(): Promise<void> {
  try {
    await initFirebaseApp();
    await setOverlayStyle();
    await loadEnv();
    try {
      initPostHog().catch((e: unknown) => console.log(String(e)));
    } catch (e) {
      console.log(String(e));
    }
    await initI18n();
    void lockPortrait();
    installDesignUnits();
    createRoot(document.getElementById('root')!).render(<MyApp />);
  } catch (e) {
    console.log('Initialization error: ' + (e instanceof Error ? e.message : String(e)));
  }
}

void main();
