import { useFonts } from 'expo-font';
import type { ReactNode } from 'react';

import { fontAssets } from '../../ui/theme';
import { StartupSpinner } from './startup-spinner';

/**
 * Holds the app back until the four faces are loaded or have failed. A failure is neither
 * reported nor retried: the screens fall back to the system font.
 */
export function FontGate({ children }: { children: ReactNode }) {
  const [loaded, error] = useFonts(fontAssets);
  if (!loaded && !error) return <StartupSpinner />;
  return <>{children}</>;
}
