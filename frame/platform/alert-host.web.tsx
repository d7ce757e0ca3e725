/*
 * Shows queued alerts one at a time in a modal dialog. The front request comes from the store in
 * `alert.web`, and both a button press and a close request go back through `answerAlert`, which
 * drops that request from the queue. The change re-renders the host with the next request, or with
 * nothing once the queue is empty.
 */
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, commonStyles, layout, radius, SHEET_BACKDROP_COLOR, spacing, text } from '../../ui/theme';
import { answerAlert, useFrontAlert } from './alert.web';

/** Draws the web build's alerts; mounted once by the root layout. */
export function AlertHost() {
  // Pass this same object to `answerAlert`: it removes by identity, so a copy would leave the
  // alert on screen.
  const request = useFrontAlert();
  if (!request) return null;
  // A close request such as Escape counts as pressing the first cancel button, running its
  // `onPress` and not `onDismiss`; without one, null makes `onDismiss` run.
  const cancel = request.buttons.find((button) => button.style === 'cancel') ?? null;
  return (
    <Modal transparent visible animationType="fade" onRequestClose={() => answerAlert(request, cancel)}>
      <View style={styles.backdrop}>
        <View accessibilityRole="alert" style={styles.panel}>
          <Text style={text.section}>{request.title}</Text>
          {request.message ? <Text style={[text.body, styles.message]}>{request.message}</Text> : null}
          <View style={styles.buttons}>
            {request.buttons.map((button, index) => (
              <Pressable
                key={`${index}:${button.text}`}
                accessibilityRole="button"
                style={button.style === 'cancel' ? commonStyles.buttonGhost : [commonStyles.button, button.style === 'destructive' && styles.destructive]}
                onPress={() => answerAlert(request, button)}
              >
                <Text style={button.style === 'cancel' ? commonStyles.buttonGhostText : commonStyles.buttonText}>{button.text}</Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * `destructive` sets only the background, so it must follow `commonStyles.button` in the style
 * array to win.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: SHEET_BACKDROP_COLOR, justifyContent: 'center', padding: spacing.lg },
  panel: {
    width: '100%',
    maxWidth: layout.maxContentWidth,
    alignSelf: 'center',
    backgroundColor: colors.canvas,
    borderRadius: radius.md,
    padding: spacing.lg,
    gap: spacing.sm,
  },
  message: { color: colors.inkSoft },
  buttons: { gap: spacing.xs, marginTop: spacing.xs },
  destructive: { backgroundColor: colors.alert },
});
