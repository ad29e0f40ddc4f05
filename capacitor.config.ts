import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import type { CapacitorConfig } from '@capacitor/cli';

/** Settings of the packaging, read when the Capacitor CLI runs (`npx cap sync`, `npx cap run`). */
const setting = (name: string, fallback: string): string => {
  const value = process.env[name]?.trim();
  return value ? value : fallback;
};

const appId = setting('CAP_APP_ID', 'org.agency.homecare.worker');
// Dot-separated parts of letters and digits, each starting with a letter: an id both Android and iOS accept.
if (!/^[A-Za-z][A-Za-z0-9]*(\.[A-Za-z][A-Za-z0-9]*)+$/.test(appId)) {
  throw new Error(`CAP_APP_ID "${appId}" is not an app id such as org.agency.homecare.worker`);
}
const appName = setting('CAP_APP_NAME', 'Home Care Worker');
if (/[\u0000-\u001f]/.test(appName)) throw new Error('CAP_APP_NAME holds a control character');
// Dev only: an agency server on plain HTTP (Android; the web view then runs at http://localhost).
const cleartext = setting('CAP_CLEARTEXT', '') === '1';

const WEB_DIR = 'dist';
// A fresh clone has no built app yet: `npx cap sync` copies the web app into the phone projects, so it is
// built first rather than the sync stopping for want of it.
if (!existsSync(`${WEB_DIR}/index.html`)) {
  console.log('Building the web app for the phone projects…');
  execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
}

const config: CapacitorConfig = {
  appId,
  appName,
  webDir: WEB_DIR,
  backgroundColor: '#ffffff',
  // The web view's origins are https://localhost (Android) and capacitor://localhost (iOS): the agency
  // server's CORS_ORIGINS allow exactly these by default, so the app's own fetch reaches the server.
  server: {
    androidScheme: cleartext ? 'http' : 'https',
    iosScheme: 'capacitor',
    hostname: 'localhost',
    ...(cleartext ? { cleartext: true } : {}),
    // Shown instead of the app when the web view is older than minWebViewVersion or the app fails to load.
    errorPath: 'phone-error.html',
  },
  plugins: {
    // Requests go through the web view's fetch (time-outs by AbortController), not the native HTTP bridge.
    CapacitorHttp: { enabled: false },
    SplashScreen: {
      launchShowDuration: 3000,
      launchAutoHide: true,
      backgroundColor: '#ffffff',
      showSpinner: false,
      // No fade: up to Android 11 it would show the icon-sized artwork between two full-screen ones.
      launchFadeOutDuration: 0,
      androidScaleType: 'CENTER_CROP',
    },
  },
  android: {
    // The app's code needs Chrome 86 (replaceChildren, optional chaining, flex gap): an older web view
    // gets the error page instead of a broken app.
    minWebViewVersion: 86,
    // Where Android draws the app edge to edge (the theme opts out while it can), the web view keeps
    // clear of the system bars and the camera cutout.
    adjustMarginsForEdgeToEdge: 'auto',
    allowMixedContent: false,
  },
  ios: { scrollEnabled: false, contentInset: 'never' },
};

export default config;
