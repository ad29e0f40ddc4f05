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
    onBackButton(handler) {
      // Only Android has the button; a browser's back button changes the address, which the router follows.
      if (!Capacitor.isNativePlatform()) return () => undefined;
      let removed = false;
      const listening = CapacitorApp.addListener('backButton', (event) => {
        if (!removed) handler(event.canGoBack);
      }).catch(() => undefined);
      return () => {
        if (removed) return;
        removed = true;
        void listening.then((listener) => listener?.remove()).catch(() => undefined);
      };
    },
  };
}
