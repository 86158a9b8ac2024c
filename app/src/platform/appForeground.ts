import { AppState } from 'react-native';

/** Whether the app is in the foreground now. */
export function isInForeground(): boolean {
  return AppState.currentState === 'active';
}

/** Told whenever the app comes to the foreground or leaves it; answers the unsubscription. */
export function subscribeForeground(listener: (inForeground: boolean) => void): () => void {
  const subscription = AppState.addEventListener('change', (state) => listener(state === 'active'));
  return () => subscription.remove();
}
