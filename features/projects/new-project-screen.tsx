import { useQueryClient } from '@tanstack/react-query';
import { getLocales } from 'expo-localization';
import { useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { KeyboardAwareScrollView } from 'react-native-keyboard-controller';
import { SafeAreaView } from 'react-native-safe-area-context';

import {
  createProjectRequestSchema,
  defaultCurrencyForLanguage,
  type CreateProjectRequest,
  type CurrencyCode,
  type ProjectListItem,
} from '../../contracts';
import { api } from '../../frame/api';
import { createOrRecover, useDraftKey } from '../../frame/drafts';
import { useSendOnce } from '../../frame/send-once';
import { queryKeys } from '../../frame/query-keys';
import { useT } from '../../i18n';
import { Button, colors, commonStyles, FailureLine, radius, ScreenHeading, spacing, text } from '../../ui';
import { errorText } from '../../frame/error-text';
import { useGoBack } from '../shell/use-go-back';
import { cachedIds, newMatch, type Seen } from './created-lookup';
import { CurrencyPicker, currencyLine } from './currency-picker';

const CURRENCY_BOX_HEIGHT = 48;

/** The currency a new project proposes, from the device's first preferred language tag. */
export function proposedCurrency(): CurrencyCode {
  let tag: string | null | undefined;
  try {
    tag = getLocales()[0]?.languageTag;
  } catch {
    // The platform query can fail on odd devices; the rule then proposes its default.
    tag = undefined;
  }
  return defaultCurrencyForLanguage(tag);
}

// Read once per run of the app: a later change of the device's language proposes nothing new
// until the app restarts.
const PROPOSED_CURRENCY = proposedCurrency();

/** Names a new project and picks its currency (chosen only here), then opens the new project. */
export function NewProjectScreen() {
  const { t } = useT();
  const router = useRouter();
  const queryClient = useQueryClient();
  const [name, setName] = useState('');
  const [currency, setCurrency] = useState<CurrencyCode>(PROPOSED_CURRENCY);
  const [pickerOpen, setPickerOpen] = useState(false);
  const [invalid, setInvalid] = useState<string | null>(null);
  const [failure, setFailure] = useState<string | null>(null);
  // The button stays enabled while the request runs (it only changes its label); a second
  // press then, even one in the same frame as the first, must not create a second project.
  const { sending, busy, send } = useSendOnce();
  const draft = useDraftKey();
  const seen = useRef<Seen | null>(null);
  // A user who went back while the request ran is not carried off to the new project.
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const create = async (body: CreateProjectRequest) => {
    const idempotencyKey = draft.key();
    if (seen.current?.key !== idempotencyKey) {
      let ids = cachedIds<ProjectListItem[]>(queryClient, queryKeys.projects, (list) => list);
      // Opened straight from an address, nothing is cached: read the list first, or a lost answer
      // could not be told from a project of the same name made before.
      if (ids === null) {
        try {
          const list = await queryClient.fetchQuery({ queryKey: queryKeys.projects, queryFn: () => api.projects() });
          ids = new Set(list.map((item) => item.id));
        } catch {
          // Then a lost answer cannot be recovered, and the failure is shown as it is.
        }
      }
      seen.current = { key: idempotencyKey, ids };
    }
    const before = seen.current.ids;
    const id = await createOrRecover(
      async () => (await api.createProject(body, { idempotencyKey })).id,
      async () => {
        const list = await queryClient.fetchQuery({ queryKey: queryKeys.projects, queryFn: () => api.projects(), staleTime: 0 });
        return newMatch(list, before, (item) => item.role === 'owner' && item.name === body.name && item.currency === body.currency)?.id;
      },
    );
    draft.renew();
    // The list learns of the project even when the user has left this screen meanwhile.
    void queryClient.invalidateQueries({ queryKey: queryKeys.projects });
    if (shown.current) router.replace(`/project/${encodeURIComponent(id)}`);
  };

  const submit = () => {
    if (busy()) return;
    const checked = createProjectRequestSchema.safeParse({ name, currency });
    if (!checked.success) {
      setInvalid(checked.error.issues[0]?.message || t('project.new.invalid'));
      return;
    }
    setInvalid(null);
    setFailure(null);
    void send(
      () => create(checked.data),
      (error) => {
        if (shown.current) setFailure(errorText(error) ?? t('common.error.generic'));
      },
    );
  };

  const pick = (code: CurrencyCode) => {
    setCurrency(code);
    setPickerOpen(false);
  };

  const goBack = useGoBack('/projects');

  return (
    <SafeAreaView edges={['top']} style={commonStyles.screen}>
      <KeyboardAwareScrollView bottomOffset={spacing.lg} contentContainerStyle={[commonStyles.content, styles.content]} keyboardShouldPersistTaps="handled">
        <ScreenHeading title={t('project.new.title')} onBack={goBack} />

        <View style={styles.field}>
          <Text style={text.label}>{t('project.new.name.label')}</Text>
          <TextInput
            value={name}
            onChangeText={setName}
            accessibilityLabel={t('project.new.name.a11y')}
            placeholder={t('project.new.name.placeholder')}
            placeholderTextColor={colors.muted}
            autoCapitalize="sentences"
            returnKeyType="done"
            style={commonStyles.input}
          />
        </View>

        <View style={styles.field}>
          <Text style={text.label}>{t('project.new.currency.label')}</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('project.new.currency.a11y', { code: currency })}
            onPress={() => setPickerOpen(true)}
            style={({ pressed }) => [styles.currencyBox, pressed && styles.pressed]}
          >
            <Text style={text.bodyStrong}>{currencyLine(currency)}</Text>
            <Text style={text.caption}>{t('project.new.currency.hint')}</Text>
          </Pressable>
        </View>

        <FailureLine message={invalid} />
        <FailureLine message={failure} />

        <Button
          label={sending ? t('project.new.creating') : t('projects.create')}
          onPress={submit}
        />
      </KeyboardAwareScrollView>

      <CurrencyPicker visible={pickerOpen} value={currency} onClose={() => setPickerOpen(false)} onChange={pick} />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: spacing.xl },
  field: { gap: spacing.xxs },
  currencyBox: {
    minHeight: CURRENCY_BOX_HEIGHT,
    justifyContent: 'center',
    gap: 2,
    borderWidth: 1,
    borderColor: colors.line,
    borderRadius: radius.sm,
    paddingVertical: spacing.xs,
    paddingHorizontal: spacing.sm,
    backgroundColor: colors.white,
  },
  pressed: { backgroundColor: colors.surfaceSunken },
});
