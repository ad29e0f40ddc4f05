import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'org.agency.homecare.worker',
  appName: 'Home Care Worker',
  webDir: 'dist',
  plugins: {
    SplashScreen: {
      launchShowDuration: 3000,
      launchAutoHide: true,
      backgroundColor: '#ffffff',
      showSpinner: false,
    },
  },
  android: { minWebViewVersion: 60 },
  ios: { scrollEnabled: false },
};

export default config;
