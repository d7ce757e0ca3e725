/*
 * Loads one project by the id in the route and builds its whole screen from that single query. The
 * render passes through fixed stages: loading, failure without data, tombstone, and then the full
 * project, where the role decides which controls appear. Changes do not edit the loaded project in
 * place; they call the API and then invalidate query keys, so the new state comes back through the
 * same query. The sheets and forms are driven by local open flags and sit beside the scrolled
 * content. Creating an estimate has an extra recovery path that compares the project's estimates
 * with those known before the first try.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { can, type ProjectSummary } from '../../contracts';
import { api } from '../../frame/api';
import { createOrRecover } from '../../frame/drafts';
import { errorText } from '../../frame/error-text';
import { showAlert } from '../../frame/platform/alert';
import { allCalendarKey, invalidateKeys, queryKeys } from '../../frame/query-keys';
import { useSendOnce } from '../../frame/send-once';
import { useSessionStore } from '../../frame/session-store';
import { useProjectSocket } from '../../frame/socket';
import { useT } from '../../i18n';
import {
  authorTint,
  authorTintIndexes,
  colors,
  commonStyles,
  FailureLine,
  HEADING_MAX_FONT_SCALE,
  LoadFailure,
  MarkPicker,
  RefetchFailure,
  spacing,
  text,
} from '../../ui';
import { CalendarWidget } from '../calendar';
import { firstParam } from '../chat/route-params';
import { deletedMark, Tombstone, TrashButton, useTombstoneLooks, useTrash } from '../deletion';
import { useGoBack } from '../shell/use-go-back';
import { useActivityDots, useMarkSeenOnLeave } from './activity';
import { CoverChoiceSheet } from './cover-choice-sheet';
import { isDraftEstimate, newMatch, type Seen } from './created-lookup';
import { EstimateForm, type NewEstimateBody } from './estimate-form';
import { ProjectAccess } from './project-access';
import { ProjectAvatar } from './project-avatar';
import { ProjectEstimateCard } from './project-estimate-card';
import { EstimatesHeading, ProjectMoneyCard, ProjectTabs, ProjectTopRow } from './project-screen-parts';
import { useProjectPhoto } from './project-screen-photo';

/**
 * Above the avatar's 56-point threshold, so the cover gets the larger corner radius; its initials
 * come out at round(64 × 0.36) = 23 points.
 */
const COVER_SIZE = 64;

/**
 * Narrows a session value of unknown type: anything but a string counts as no user, which the
 * cards and the draft lookup receive as null.
 */
function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** The reader's looks to report: the project's own tombstone first, then its deleted estimates in card order. */
export function tombstoneIdsOf(project: ProjectSummary | undefined): string[] {
  // Before the first load there is nothing to report, and an empty list lets the caller run its
  // hook regardless.
  if (!project) return [];
  const ids: string[] = [];
  const own = deletedMark(project);
  if (own !== null) ids.push(own.tombstoneId);
  // A deleted project does not cut the list short: with its own mark and one deleted estimate
  // among three, two ids come back.
  for (const estimate of project.estimates) {
    const mark = deletedMark(estimate);
    if (mark !== null) ids.push(mark.tombstoneId);
  }
  return ids;
}

/** One project: cover and name, the way to its chat, money, calendar, people and estimate cards. */
export function ProjectScreen() {
  // Every hook of the screen stands above the first early return, because loading, failure,
  // tombstone and project are renders of one component and must call the same hooks in the same
  // order.
  const { t } = useT();
  const router = useRouter();
  const queryClient = useQueryClient();
  // A route parameter may arrive as a list, hence the reduction to one value. The hooks use this
  // id since they run before the project is loaded.
  const id = firstParam(useLocalSearchParams<{ id: string }>().id);
  const userId = useSessionStore((state) => textOrNull(state.session?.user?.id));

  // The estimate recovery below fetches under this same key, so what it reads also lands on the
  // screen.
  const summary = useQuery({ queryKey: queryKeys.project(id), queryFn: () => api.project(id) });
  useProjectSocket(id, queryClient);
  const dots = useActivityDots();
  useMarkSeenOnLeave('project', id);

  // Stays defined when a later refetch fails, because the query keeps its last data. The memo
  // below then hands on the same id list until the data itself changes.
  const project = summary.data;
  useTombstoneLooks(useMemo(() => tombstoneIdsOf(project), [project]), summary.dataUpdatedAt);

  // Enough for a new photo or mark: the project and the project list are read again, the calendar
  // is left alone.
  const refresh = useCallback(
    () => invalidateKeys(queryClient, [queryKeys.project(id), queryKeys.projects]),
    [queryClient, id],
  );
  // An estimate's coming or going also moves the calendar's payments and deadlines.
  const refreshAfterEstimateChange = useCallback(
    () => invalidateKeys(queryClient, [queryKeys.project(id), queryKeys.projects, allCalendarKey()]),
    [queryClient, id],
  );
  // The estimate ids known before the first try of a submission, stored with its idempotency key.
  // A ref keeps them across renders without causing one.
  const seenEstimates = useRef<Seen | null>(null);
  const goBack = useGoBack('/projects');
  // The deleter reads the project no more (its refetch fails): the list is where the deletion shows.
  // The deleter's archive gains the item, so it is read again too.
  const trash = useTrash(() => {
    invalidateKeys(queryClient, [queryKeys.project(id), queryKeys.projects, queryKeys.archive, allCalendarKey()]);
    goBack();
  });
  // A successful photo change runs refresh, which brings the new avatarUrl in through the query;
  // the hook itself returns no project.
  const { busy: photoBusy, error: photoError, changePhoto, dropPhoto } = useProjectPhoto(id, refresh);

  const [formOpen, setFormOpen] = useState(false);
  const [coverOpen, setCoverOpen] = useState(false);
  const [markOpen, setMarkOpen] = useState(false);
  const markSend = useSendOnce();

  // True only while there is neither data nor an error. A background refetch does not come here,
  // so it never replaces the project with the loading line.
  if (summary.isPending) {
    return (
      <SafeAreaView edges={['top']} style={commonStyles.screen}>
        <Text style={[text.body, styles.muted, styles.alone]}>{t('project.loading')}</Text>
      </SafeAreaView>
    );
  }

  // Nothing to show but the failure: a retry, and the way back (the list when nothing lies behind).
  if (project === undefined) {
    return (
      <SafeAreaView edges={['top']} style={commonStyles.screen}>
        <LoadFailure
          error={summary.error}
          onRetry={() => void summary.refetch()}
          retrying={summary.isFetching}
          onLeave={goBack}
          testID="project-load-failure"
        />
      </SafeAreaView>
    );
  }

  // A failed refresh keeps the project, its open sheets and whatever was typed in them.
  const refetchFailure = summary.isError ? (
    <RefetchFailure error={summary.error} onRetry={() => void summary.refetch()} retrying={summary.isFetching} />
  ) : null;

  // Checked before any role is read, so a deleted project offers no trash button, chat tab, money
  // or forms, even to its owner. A failed refetch is still reported above the tombstone.
  const deleted = deletedMark(project);
  if (deleted !== null) {
    return (
      <SafeAreaView edges={['top']} style={commonStyles.screen}>
        <ScrollView contentContainerStyle={commonStyles.content}>
          <ProjectTopRow onBack={goBack} />
          {refetchFailure}
          <Tombstone deleted={deleted} title={project.name} testID="project-tombstone" />
        </ScrollView>
      </SafeAreaView>
    );
  }

  const owner = project.role === 'owner';
  // Asked of the permission table rather than derived from owner, which gates the trash, cover and
  // money. The answer decides both the create button and the wording of the empty list.
  const mayCreate = can(project.role, 'estimates.create');
  // Slots are worked out for the member list as a whole and then looked up by user id, so a person
  // has one tint on all cards.
  const slots = authorTintIndexes(
    project.id,
    project.members.map((member) => member.userId),
  );
  // Someone who left the project keeps no slot of their own: they are drawn in the first tint.
  const tintOf = (person: string) => authorTint(slots.get(person) ?? 0);
  // For route paths only; API calls and query keys take the plain id.
  const encodedId = encodeURIComponent(project.id);

  // Resolves to the new estimate's id, taken from the create call or from the recovery lookup. A
  // failure of both is passed on to the form, since nothing is caught here.
  const createEstimate = async (body: NewEstimateBody, { idempotencyKey }: { idempotencyKey: string }) => {
    const projectId = project.id;
    // The snapshot is taken once per key. Say the cards are a and b, and a try creates c but its
    // answer is lost: the refresh then shows a, b and c. A retry under the same key still compares
    // with a and b, so c counts as new; a fresh snapshot would hide it.
    if (seenEstimates.current?.key !== idempotencyKey) {
      seenEstimates.current = { key: idempotencyKey, ids: new Set(project.estimates.map((estimate) => estimate.id)) };
    }
    // Held locally, so a later submission that replaces the ref cannot change the set this run
    // compares with.
    const before = seenEstimates.current.ids;
    try {
      return await createOrRecover(
        async () => (await api.createEstimate(projectId, body, { idempotencyKey })).id,
        async () => {
          // The zero staleTime makes the query ask the server even when the cached project is
          // recent; a cached copy could lack the estimate being looked for.
          const fresh = await queryClient.fetchQuery({
            queryKey: queryKeys.project(projectId),
            queryFn: () => api.project(projectId),
            staleTime: 0,
          });
          // Being new is not enough, as someone else may have added an estimate meanwhile: it must
          // also match the submitted body and this user. Without a match the result is undefined.
          return newMatch(fresh.estimates, before, (estimate) => isDraftEstimate(estimate, body, userId))?.id;
        },
      );
    } finally {
      // Created or not, the cards and the calendar show what the server now holds.
      refreshAfterEstimateChange();
    }
  };

  // A null markId clears the choice, and the cover goes back to the mark derived from the project
  // id.
  const pickMark = (markId: number | null) => {
    const projectId = project.id;
    void markSend.send(
      async () => {
        // The picker closes only once the server has accepted the mark. If the update throws, the
        // two lines after it are skipped and the error handler runs.
        await api.updateProject(projectId, { markId });
        setMarkOpen(false);
        refresh();
      },
      // The picker stays open for another try; the alert shows above it.
      (error) => showAlert(errorText(error) ?? t('ui.mark.failed')),
    );
  };

  // Built once and placed in one of two spots: inside a button for the owner, bare for everyone
  // else. The mark matters even with a photo, whose background takes the mark's wash colour.
  const cover = (
    <ProjectAvatar
      name={project.name}
      projectId={project.id}
      avatarUrl={project.avatarUrl}
      markId={project.markId}
      size={COVER_SIZE}
    />
  );

  // The sheets come after the ScrollView, so they do not scroll with the content. The cover sheet
  // and the mark picker also require owner, so a refetch that changes the role hides them even
  // while their flags are set.
  return (
    <SafeAreaView edges={['top']} style={commonStyles.screen}>
      <ScrollView contentContainerStyle={commonStyles.content}>
        {refetchFailure}
        <ProjectTopRow onBack={goBack}>
          {owner ? (
            <TrashButton
              testID="project-trash"
              accessibilityLabel={t('deletion.trash.project')}
              onPress={() =>
                trash.ask({
                  kind: 'project',
                  title: project.name,
                  projectId: project.id,
                  // Handed over rather than called: the deletion is sent only when the trash flow
                  // runs it with the body it supplies.
                  run: (body) => api.deleteProject(project.id, body),
                })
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
            <Text accessibilityRole="header" maxFontSizeMultiplier={HEADING_MAX_FONT_SCALE} style={text.display}>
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
          // The promise can be dropped, because the hook turns a failure into photoError, shown
          // under the title row, and a cancelled pick leaves no message.
          setCoverOpen(false);
          void changePhoto();
        }}
        onPickMark={() => {
          // Both flags change in one render, so the sheet gives way to the picker without a step
          // where neither is asked for.
          setCoverOpen(false);
          setMarkOpen(true);
        }}
        onRemovePhoto={() => {
          // After a successful removal the refreshed project has no photo, and the cover shows the
          // mark with initials.
          setCoverOpen(false);
          void dropPhoto();
        }}
      />
      <MarkPicker
        visible={markOpen && owner}
        title={t('project.mark.title')}
        value={project.markId}
        onClose={() => setMarkOpen(false)}
        onPick={pickMark}
      />
      {/* Kept mounted while the project shows: what was typed survives closing the form. */}
      <EstimateForm
        visible={formOpen}
        currency={project.currency}
        onClose={() => setFormOpen(false)}
        onSubmit={createEstimate}
        onCreated={(estimateId) => {
          // The attachment and the invited foreman came after the first refresh: read the cards again.
          refreshAfterEstimateChange();
          // A push keeps this screen in the stack, so going back from the new estimate returns to
          // the project.
          router.push(`/project/${encodedId}/estimate/${encodeURIComponent(estimateId)}`);
        }}
      />
      {trash.sheet}
    </SafeAreaView>
  );
}

/**
 * With flex 1 the title column takes the width left beside the fixed cover, and a long name wraps
 * there instead of pushing past the edge.
 */
const styles = StyleSheet.create({
  muted: { color: colors.muted },
  alone: { padding: spacing.md },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  titleText: { flex: 1, gap: spacing.xxs },
  photoError: { marginTop: -spacing.xs },
  pressed: { opacity: 0.8 },
});
