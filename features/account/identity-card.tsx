import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useSendOnce } from '../../frame/send-once';
import { useSessionStore } from '../../frame/session-store';
import { useT } from '../../i18n';
import { Avatar, Card, colors, formatJoined, HEADING_MAX_FONT_SCALE, HIT_TARGET, spacing, text } from '../../ui';
import { removeUserPhoto, uploadUserPhoto } from './profile-photo';
import { FailureLine } from '../../ui/kit/failure-line';

const AVATAR_SIZE = 56;

function textOr<T>(value: unknown, otherwise: T): string | T {
  return typeof value === 'string' ? value : otherwise;
}

/** Who is signed in, with the profile photo and its change; nothing while signed out. */
export function IdentityCard() {
  const tr = useT();
  const { t, locale } = tr;
  // The session comes back from the device unvalidated: read its fields defensively.
  const user = useSessionStore((state) => state.session?.user ?? null);
  const setUser = useSessionStore((state) => state.setUser);
  const [photoError, setPhotoError] = useState<string | null>(null);
  // One change at a time: two overlapping uploads could store the older photo last. The busy
  // state is set before the picker opens, so the person sees the change under way while choosing.
  const { sending: changing, send } = useSendOnce();

  if (!user) return null;
  const id = textOr(user.id, '');
  const name = textOr(user.name, '');
  const phone = textOr(user.phone, '');
  const avatarUrl = textOr(user.avatarUrl, null) || null;
  const joined = typeof user.createdAt === 'string' ? formatJoined(user.createdAt, locale) : null;
  const photoLabel = avatarUrl ? t('account.photo.replace') : t('account.photo.add');

  const changePhoto = (remove: boolean) =>
    send(
      async () => {
        setPhotoError(null);
        const result = remove ? await removeUserPhoto(tr) : await uploadUserPhoto(tr);
        if ('cancelled' in result) return;
        if (!result.ok) {
          setPhotoError(result.message);
          return;
        }
        try {
          await setUser(result.user);
        } catch {
          // The server holds the new photo; the device shows it after the next sign-in or change.
        }
      },
      () => setPhotoError(t('account.photo.error.upload')),
    );

  return (
    <Card>
      <View style={styles.identity}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={photoLabel}
          aria-disabled={changing}
          disabled={changing}
          onPress={() => void changePhoto(false)}
          style={styles.avatar}
        >
          <Avatar name={name} seed={id} size={AVATAR_SIZE} url={avatarUrl} />
        </Pressable>
        <View style={styles.who}>
          <Text maxFontSizeMultiplier={HEADING_MAX_FONT_SCALE} style={text.title}>{name}</Text>
          <Text selectable style={text.caption}>
            {phone}
          </Text>
          {joined ? <Text style={text.caption}>{t('account.joined', { date: joined })}</Text> : null}
        </View>
      </View>
      <View style={styles.actions}>
        <Text style={[text.label, styles.grow]}>{changing ? t('account.photo.uploading') : photoLabel}</Text>
        {avatarUrl && !changing ? (
          <Pressable accessibilityRole="button" hitSlop={spacing.xs} onPress={() => void changePhoto(true)}>
            <Text style={[text.label, styles.alert]}>{t('account.photo.remove')}</Text>
          </Pressable>
        ) : null}
      </View>
      <FailureLine message={photoError} />
    </Card>
  );
}

const styles = StyleSheet.create({
  identity: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  avatar: { minWidth: HIT_TARGET, minHeight: HIT_TARGET, justifyContent: 'center' },
  who: { flex: 1, gap: 2 },
  actions: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  grow: { flex: 1 },
  alert: { color: colors.alert },
});
