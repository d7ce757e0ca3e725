import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { can, type ProjectSummary } from '../../contracts';
import { api } from '../../frame/api';
import { invalidateKeys, queryKeys } from '../../frame/query-keys';
import { useSessionStore } from '../../frame/session-store';
import { useProjectSocket } from '../../frame/socket';
import { useT } from '../../i18n';
import {
  authorTint,
  authorTintIndexes,
  colors,
  commonStyles,
  ErrorNotice,
  FailureLine,
  MarkPicker,
  spacing,
  text,
} from '../../ui';
import { CalendarWidget } from '../calendar';
import { firstParam } from '../chat/route-params';
import { deletedMark, Tombstone, TrashButton, useTombstoneLooks, useTrash } from '../deletion';
import { useGoBack } from '../shell/use-go-back';
import { useActivityDots, useMarkSeenOnLeave } from './activity';
import { CoverChoiceSheet } from './cover-choice-sheet';
import { EstimateForm, type NewEstimateBody } from './estimate-form';
import { ProjectAccess } from './project-access';
import { ProjectAvatar } from './project-avatar';
import { ProjectEstimateCard } from './project-estimate-card';
import { EstimatesHeading, ProjectMoneyCard, ProjectTabs, ProjectTopRow } from './project-screen-parts';
import { useProjectPhoto } from './project-screen-photo';

const COVER_SIZE = 64;

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** The reader's looks to report: the project's own tombstone first, then its deleted estimates in card order. */
export function tombstoneIdsOf(project: ProjectSummary | undefined): string[] {
  if (!project) return [];
  const ids: string[] = [];
  const own = deletedMark(project);
  if (own !== null) ids.push(own.tombstoneId);
  for (const estimate of project.estimates) {
    const mark = deletedMark(estimate);
    if (mark !== null) ids.push(mark.tombstoneId);
  }
  return ids;
}

/** One project: cover and name, the way to its chat, money, calendar, people and estimate cards. */
export function ProjectScreen() {
  const { t } = useT();
  const router = useRouter();
  const queryClient = useQueryClient();
  const id = firstParam(useLocalSearchParams<{ id: string }>().id);
  const userId = useSessionStore((state) => textOrNull(state.session?.user?.id));

  const summary = useQuery({ queryKey: queryKeys.project(id), queryFn: () => api.project(id) });
  useProjectSocket(id, queryClient);
  const dots = useActivityDots();
  useMarkSeenOnLeave('project', id);

  const project = summary.data;
  useTombstoneLooks(useMemo(() => tombstoneIdsOf(project), [project]));

  const refresh = useCallback(
    () => invalidateKeys(queryClient, [queryKeys.project(id), queryKeys.projects]),
    [queryClient, id],
  );
  const goBack = useGoBack('/projects');
  // The deleter reads the project no more (its refetch fails): the list is where the deletion shows.
  // The deleter's archive gains the item, so it is read again too.
  const trash = useTrash(() => {
    refresh();
    void queryClient.invalidateQueries({ queryKey: queryKeys.archive });
    goBack();
  });
  const { busy: photoBusy, error: photoError, changePhoto, dropPhoto } = useProjectPhoto(id, refresh);

  const [formOpen, setFormOpen] = useState(false);
  const [coverOpen, setCoverOpen] = useState(false);
  const [markOpen, setMarkOpen] = useState(false);

  if (summary.isPending) {
    return (
      <SafeAreaView edges={['top']} style={commonStyles.screen}>
        <Text style={[text.body, styles.muted, styles.alone]}>{t('project.loading')}</Text>
      </SafeAreaView>
    );
  }

  // A failed refetch keeps the old answer in the cache, yet the screen then shows only the error.
  if (summary.isError || project === undefined) {
    return (
      <SafeAreaView edges={['top']} style={commonStyles.screen}>
        <ErrorNotice error={summary.error} />
      </SafeAreaView>
    );
  }

  const deleted = deletedMark(project);
  if (deleted !== null) {
    return (
      <SafeAreaView edges={['top']} style={commonStyles.screen}>
        <ScrollView contentContainerStyle={commonStyles.content}>
          <ProjectTopRow onBack={goBack} />
          <Tombstone deleted={deleted} title={project.name} testID="project-tombstone" />
        </ScrollView>
      </SafeAreaView>
    );
  }

  const owner = project.role === 'owner';
  const mayCreate = can(project.role, 'estimates.create');
  const slots = authorTintIndexes(
    project.id,
    project.members.map((member) => member.userId),
  );
  // Someone who left the project keeps no slot of their own: they are drawn in the first tint.
  const tintOf = (person: string) => authorTint(slots.get(person) ?? 0);
  const encodedId = encodeURIComponent(project.id);

  const createEstimate = async (body: NewEstimateBody) => {
    const estimate = await api.createEstimate(project.id, body);
    refresh();
    return estimate.id;
  };

  const pickMark = async (markId: number | null) => {
    try {
      await api.updateProject(project.id, { markId });
    } catch {
      // The picker stays open for another try.
      return;
    }
    setMarkOpen(false);
    refresh();
  };

  const cover = (
    <ProjectAvatar
      name={project.name}
      projectId={project.id}
      avatarUrl={project.avatarUrl}
      markId={project.markId}
      size={COVER_SIZE}
    />
  );

  return (
    <SafeAreaView edges={['top']} style={commonStyles.screen}>
      <ScrollView contentContainerStyle={commonStyles.content}>
        <ProjectTopRow onBack={goBack}>
          {owner ? (
            <TrashButton
              testID="project-trash"
              accessibilityLabel={t('deletion.trash.project')}
              onPress={() =>
                trash.ask({ kind: 'project', title: project.name, run: (body) => api.deleteProject(project.id, body) })
              }
            />
          ) : null}
        </ProjectTopRow>

        <View style={styles.titleRow}>
          {owner ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('project.cover.a11y')}
              aria-disabled={photoBusy}
              disabled={photoBusy}
              onPress={() => setCoverOpen(true)}
              style={({ pressed }) => pressed && styles.pressed}
            >
              {cover}
            </Pressable>
          ) : (
            cover
          )}
          <View style={styles.titleText}>
            <Text accessibilityRole="header" style={text.display}>
              {project.name}
            </Text>
            {owner && photoBusy ? <Text style={text.caption}>{t('project.photo.uploading')}</Text> : null}
          </View>
        </View>
        <FailureLine message={photoError} style={styles.photoError} />

        <ProjectTabs
          unreadCount={project.unreadCount}
          onOpenChat={() => router.push(`/project/${encodedId}/chat`)}
        />

        {owner ? <ProjectMoneyCard totals={project.totals} currency={project.currency} /> : null}

        <CalendarWidget projectId={project.id} collapsible />

        <ProjectAccess
          projectId={project.id}
          projectName={project.name}
          members={project.members}
          canManage={can(project.role, 'members.invite')}
        />

        <EstimatesHeading onCreate={mayCreate ? () => setFormOpen(true) : null} />
        {project.estimates.length === 0 ? (
          <Text style={[text.body, styles.muted]}>
            {t(mayCreate ? 'project.estimates.empty.owner' : 'project.estimates.empty')}
          </Text>
        ) : (
          project.estimates.map((estimate) => (
            <ProjectEstimateCard
              key={estimate.id}
              estimate={estimate}
              projectId={project.id}
              currency={project.currency}
              userId={userId}
              dots={dots}
              tintOf={tintOf}
            />
          ))
        )}
      </ScrollView>

      <CoverChoiceSheet
        visible={coverOpen && owner}
        hasPhoto={project.avatarUrl !== null}
        onClose={() => setCoverOpen(false)}
        onPickPhoto={() => {
          setCoverOpen(false);
          void changePhoto();
        }}
        onPickMark={() => {
          setCoverOpen(false);
          setMarkOpen(true);
        }}
        onRemovePhoto={() => {
          setCoverOpen(false);
          void dropPhoto();
        }}
      />
      <MarkPicker
        visible={markOpen && owner}
        title={t('project.mark.title')}
        value={project.markId}
        onClose={() => setMarkOpen(false)}
        onPick={(markId) => void pickMark(markId)}
      />
      {/* Kept mounted while the project shows: what was typed survives closing the form. */}
      <EstimateForm
        visible={formOpen}
        currency={project.currency}
        onClose={() => setFormOpen(false)}
        onSubmit={createEstimate}
        onCreated={(estimateId) => {
          // The attachment and the invited foreman came after the first refresh: read the cards again.
          refresh();
          router.push(`/project/${encodedId}/estimate/${encodeURIComponent(estimateId)}`);
        }}
      />
      {trash.sheet}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  muted: { color: colors.muted },
  alone: { padding: spacing.md },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  titleText: { flex: 1, gap: spacing.xxs },
  photoError: { marginTop: -spacing.xs },
  pressed: { opacity: 0.8 },
});
