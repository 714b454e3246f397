import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.calqo.math',
  appName: 'Calqo',
  webDir: 'dist',
  android: {
    // The reference server runs on plain HTTP during development.
    allowMixedContent: false,
  },
  plugins: {
    // Requests go through the HTTP port, never a patched global fetch.
    CapacitorHttp: { enabled: false },
  },
};

export default config;
