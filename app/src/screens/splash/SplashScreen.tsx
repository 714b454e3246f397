import { useEffect } from 'react';
import { callNonCritical } from '../../app/startup';

/** First screen; starts the non-critical start-up while it shows. */
export function SplashScreen() {
  useEffect(() => {
    void callNonCritical({ openRecordStore: async () => undefined });
  }, []);
  return (
    <main style={{ display: 'grid', placeItems: 'center', height: '100%' }}>
      <h1>Calqo</h1>
    </main>
  );
}
