import type { CapacitorConfig } from '@capacitor/cli';

// A development build talks to the reference server over plain HTTP (see docs/ANDROID.md); the
// page itself is HTTPS, so only such a build may load mixed content.
const devServer = process.env.CALQO_ANDROID_DEV === '1';

const config: CapacitorConfig = {
  appId: 'app.calqo.math',
  appName: 'Calqo',
  webDir: 'dist',
  android: {
    allowMixedContent: devServer,
    // Android 15 draws apps edge to edge; the web view is kept clear of the system bars there and
    // the page pads every screen by the safe-area insets elsewhere.
    adjustMarginsForEdgeToEdge: 'auto',
  },
  plugins: {
    // Requests go through the HTTP port, never a patched global fetch.
    CapacitorHttp: { enabled: false },
  },
};

export default config;
