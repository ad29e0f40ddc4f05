import { App as CapacitorApp } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';
import type { Lifecycle } from './types.ts';

export function createLifecycle(doc: Document = document, win: Window = window): Lifecycle {
  return {
    onReady(callback) {
      // Capacitor's bridge is ready once the page's DOM is; the store is loaded by the caller before it asks.
      if (doc.readyState === 'loading')
        doc.addEventListener('DOMContentLoaded', () => callback(), { once: true });
      else queueMicrotask(callback);
    },
    exitApp() {
      if (Capacitor.isNativePlatform()) void CapacitorApp.exitApp();
      else win.close();
    },
    closeWindow() {
      win.close();
    },
    hideSplash() {
      if (Capacitor.isNativePlatform()) void SplashScreen.hide();
      const splash = doc.getElementById('splash');
      if (splash) splash.hidden = true;
    },
  };
}
