/*
 * Shows the installed version and whatever the shared update hook reports, and offers one action
 * at a time. While the hook has no status the button checks for an update; once a status exists,
 * its version and size appear and the button installs instead. Progress, error and outcome are
 * drawn independently of that choice, so they can appear beside either button. The component keeps
 * no state of its own.
 */
import { StyleSheet, Text } from 'react-native';

import { appVersion } from '../../frame/config';
import { canInstallUpdates, formatSize, progressLabel, useUpdateCheck } from '../../frame/update';
import { useT } from '../../i18n';
import { Button, colors, text } from '../../ui';
import { Row, Section } from './settings-rows';
import { FailureLine } from '../../ui/kit/failure-line';

/**
 * The app's version with the update check and install. Nothing is checked on mount; an install
 * already running elsewhere (the banner) shows its progress here at once.
 */
export function UpdateSection() {
  // The whole translator is kept as well as `t`, because the size and progress formatters take the
  // translator itself.
  const tr = useT();
  const { t } = tr;
  const { status, outcome, progress, error, checking, installing, check, install } = useUpdateCheck();
  // Where this is false, checking still works and a found version is still shown, but the install
  // button is disabled and a note below gives the reason.
  const installable = canInstallUpdates();

  // With a status whose manifest says version 1.4.0, the page shows the installed version, a line
  // announcing 1.4.0, its size and the install button. With no status, only the version row and
  // the check button are certain to be there.
  return (
    <Section title={t('account.app.title')}>
      <Row label={t('account.app.version')} value={appVersion} />
      {status ? (
        <>
          <Text style={text.bodyStrong}>{t('account.update.available', { version: status.manifest.version })}</Text>
          <Text style={text.caption}>{formatSize(status.manifest.sizeBytes, tr)}</Text>
        </>
      ) : null}
      {progress ? <Text style={text.caption}>{progressLabel(progress, tr)}</Text> : null}
      <FailureLine message={error} />
      {outcome === 'up-to-date' ? <Text style={[text.label, styles.positive]}>{t('account.update.upToDate')}</Text> : null}
      {outcome === 'failed' ? <Text style={[text.label, styles.alert]}>{t('account.update.failed')}</Text> : null}
      {status ? (
        <Button
          label={t('account.update.install')}
          accessibilityLabel={t('account.update.install')}
          busy={installing}
          busyLabel=""
          disabled={!installable}
          onPress={() => void install()}
        />
      ) : (
        <Button
          variant="ghost"
          label={t('account.update.check')}
          accessibilityLabel={t('account.update.check')}
          busy={checking}
          busyLabel=""
          onPress={() => void check()}
        />
      )}
      {installable ? null : <Text style={text.caption}>{t('account.update.androidOnly')}</Text>}
    </Section>
  );
}

/**
 * Green marks the up-to-date outcome and the alert colour a failed one; both are laid over the
 * shared label style.
 */
const styles = StyleSheet.create({
  alert: { color: colors.alert },
  positive: { color: colors.green },
});
