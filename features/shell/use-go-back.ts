import { useRouter, type Href } from 'expo-router';

/**
 * The back action of a screen that may have nothing behind it: opened straight from an address
 * (a reload on the web), a link or a notification, it replaces itself with `fallback` instead.
 */
export function useGoBack(fallback: Href): () => void {
  const router = useRouter();
  return () => (router.canGoBack() ? router.back() : router.replace(fallback));
}
