import { focusManager } from '@tanstack/react-query';
import { AppState } from 'react-native';

/**
 * Ties the cache's focus flag to the app's foreground state. The query library has no useful
 * focus listener of its own on React Native, so without this nothing refetches on return.
 * Returns the remover.
 */
export function watchAppFocus(): () => void {
  const subscription = AppState.addEventListener('change', (state) => {
    focusManager.setFocused(state === 'active');
  });
  return () => subscription.remove();
}
