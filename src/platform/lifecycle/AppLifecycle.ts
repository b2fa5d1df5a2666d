import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/** The app's life-cycle states, in the order the shell reports them. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';

export type AppLifecycleObserver = (state: AppLifecycleState) => void;

const observers = new Set<AppLifecycleObserver>();
let started = false;
let current: AppLifecycleState = 'resumed';

function emit(state: AppLifecycleState): void {
  if (state === current && state !== 'detached') return;
  current = state;
  for (const observer of [...observers]) observer(state);
}

function goBackground(): void {
  emit('inactive');
  emit('paused');
}

function start(): void {
  if (started) return;
  started = true;
  if (Capacitor.isNativePlatform()) {
    void App.addListener('appStateChange', ({ isActive }) => (isActive ? emit('resumed') : goBackground()));
  } else {
    // A browser tab has no app state: the page's visibility stands in for it.
    document.addEventListener('visibilitychange', () =>
      document.visibilityState === 'visible' ? emit('resumed') : goBackground(),
    );
  }
  window.addEventListener('pagehide', (e) => {
    if (!e.persisted) emit('detached');
  });
}

/** Who is told when the app comes to the foreground, goes to the background or is about to end. */
export const AppLifecycle = {
  get state(): AppLifecycleState {
    return current;
  },
  addObserver(observer: AppLifecycleObserver): () => void {
    start();
    observers.add(observer);
    return () => observers.delete(observer);
  },
  removeObserver(observer: AppLifecycleObserver): void {
    observers.delete(observer);
  },
};
