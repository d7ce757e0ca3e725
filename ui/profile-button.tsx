import { useRouter } from 'expo-router';
import { Pressable, StyleSheet } from 'react-native';

import { useSessionStore } from '../frame/session-store';
import { useT } from '../i18n';
import { Avatar } from './avatar';
import { spacing } from './theme';

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

export type ProfileButtonProps = {
  size?: number;
  /** A photo address that overrides the session's (null included: the caller knows better). */
  avatarUrl?: string | null;
};

/** The signed-in user's avatar as the way to the settings. */
export function ProfileButton({ size = 40, avatarUrl }: ProfileButtonProps) {
  const { t } = useT();
  const router = useRouter();
  // The stored session is restored without validation: read each field defensively.
  const name = useSessionStore((state) => textOrNull(state.session?.user?.name));
  const id = useSessionStore((state) => textOrNull(state.session?.user?.id));
  const sessionUrl = useSessionStore((state) => textOrNull(state.session?.user?.avatarUrl));
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t('account.open')}
      hitSlop={spacing.xs}
      onPress={() => router.push('/settings')}
      style={styles.button}
    >
      <Avatar
        name={name ?? ''}
        seed={id ?? name ?? ''}
        size={size}
        url={avatarUrl !== undefined ? avatarUrl : sessionUrl}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { alignItems: 'center', justifyContent: 'center' },
});
