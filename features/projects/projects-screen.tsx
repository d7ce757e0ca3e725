import { useQuery } from '@tanstack/react-query';
import { useRouter, type Href } from 'expo-router';
import { memo, useCallback, useMemo, type ReactNode } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, useWindowDimensions, type ListRenderItem } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { ProjectListItem } from '../../contracts';
import { api } from '../../frame/api';
import { queryKeys } from '../../frame/query-keys';
import { useSessionStore } from '../../frame/session-store';
import { useT } from '../../i18n';
import {
  Avatar,
  colors,
  commonStyles,
  formatMoney,
  HEADING_MAX_FONT_SCALE,
  layout,
  LoadFailure,
  longListWindow,
  Pill,
  radius,
  RefetchFailure,
  rowTextFloor,
  rowTitleLines,
  spacing,
  text,
  UnreadBadge,
  UnreadDot,
} from '../../ui';
import { deletedMark, Tombstone } from '../deletion/tombstone';
import { useTombstoneLooks } from '../deletion/tombstone-looks';
import { useActivityDots } from './activity';
import { ProjectAvatar } from './project-avatar';
import { RestToPay } from './rest-to-pay';
import { roleLabel } from './roles';

const SHORTCUT_SIZE = 40;
const CARD_AVATAR_SIZE = 40;
const CREATE_SIZE = 58;
/** Room under the last card so that it scrolls clear of the create button. */
const LIST_BOTTOM_ROOM = 100;

function textOr<T>(value: unknown, otherwise: T): string | T {
  return typeof value === 'string' ? value : otherwise;
}

/** The home screen of a signed-in user: every project they take part in, as the server lists them. */
export function ProjectsScreen() {
  const { t } = useT();
  const router = useRouter();
  const projects = useQuery({ queryKey: queryKeys.projects, queryFn: () => api.projects() });

  // The session is restored from the device without validation: read its fields defensively.
  const name = useSessionStore((state) => textOr(state.session?.user?.name, ''));
  const avatarUrl = useSessionStore((state) => textOr(state.session?.user?.avatarUrl, null));
  // Read once for the whole list, and only while cards show: cells that the list mounts as it
  // scrolls then add no reads of their own.
  const showsCards = (projects.data?.length ?? 0) > 0;
  const { hasProject } = useActivityDots(showsCards);
  // A deleted project's card is a look at its tombstone: each fresh read of the list counts one,
  // so the readers' counts go down and the deleter can purge it in the end.
  const tombstoneIds = useMemo(
    () => (projects.data ?? []).flatMap((item) => deletedMark(item)?.tombstoneId ?? []),
    [projects.data],
  );
  useTombstoneLooks(tombstoneIds, projects.dataUpdatedAt);

  const open = useCallback((href: Href) => router.push(href), [router]);
  const openProject = useCallback((id: string) => router.push(`/project/${encodeURIComponent(id)}`), [router]);
  const renderItem = useCallback<ListRenderItem<ProjectListItem>>(
    ({ item }) => <ProjectCard item={item} unseen={hasProject(item.id)} onOpen={openProject} />,
    [hasProject, openProject],
  );

  const retry = () => void projects.refetch();

  // A failed first read: nothing to show but the failure, a retry, and settings (sign-out and the
  // update check live there).
  if (projects.data === undefined && projects.isError) {
    return (
      <SafeAreaView edges={['top']} style={commonStyles.screen}>
        <LoadFailure
          error={projects.error}
          onRetry={retry}
          retrying={projects.isFetching}
          onLeave={() => open('/settings')}
          leaveLabel={t('projects.profile')}
          testID="projects-load-failure"
        />
      </SafeAreaView>
    );
  }

  const header = (
    <View style={styles.header}>
      <View style={styles.titleRow}>
        <Text maxFontSizeMultiplier={HEADING_MAX_FONT_SCALE} style={[text.display, styles.title]}>{t('projects.title')}</Text>
        <View style={styles.shortcuts}>
          <Shortcut label={t('notes.title')} onPress={() => open('/notes')}>
            <Text allowFontScaling={false} style={styles.glyph}>≡</Text>
          </Shortcut>
          <Shortcut label={t('calendar.title')} onPress={() => open('/calendar')}>
            <Text allowFontScaling={false} style={styles.glyph}>▦</Text>
          </Shortcut>
          <Shortcut label={t('projects.profile')} onPress={() => open('/settings')} bare>
            <Avatar name={name} url={avatarUrl} size={SHORTCUT_SIZE} />
          </Shortcut>
        </View>
      </View>
      <Text style={[text.body, styles.muted]}>{t('projects.subtitle')}</Text>
      {/* A failed refresh keeps the cards it had. */}
      {projects.isError ? <RefetchFailure error={projects.error} onRetry={retry} retrying={projects.isFetching} /> : null}
    </View>
  );

  return (
    <SafeAreaView edges={['top']} style={commonStyles.screen}>
      <FlatList
        {...longListWindow}
        data={projects.data ?? []}
        keyExtractor={keyOf}
        renderItem={renderItem}
        ListHeaderComponent={header}
        ListEmptyComponent={
          <Text style={[text.body, styles.muted, styles.empty]}>
            {t(projects.isPending ? 'projects.loading' : 'projects.empty')}
          </Text>
        }
        contentContainerStyle={styles.list}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('projects.create')}
        onPress={() => open('/new-project')}
        style={({ pressed }) => [styles.create, pressed && styles.pressed]}
      >
        <Text style={styles.createGlyph}>+</Text>
      </Pressable>
    </SafeAreaView>
  );
}

function Shortcut({
  label,
  onPress,
  bare = false,
  children,
}: {
  label: string;
  onPress: () => void;
  /** The child draws its own round face (the avatar). */
  bare?: boolean;
  children: ReactNode;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={spacing.xs}
      onPress={onPress}
      style={({ pressed }) => [styles.shortcut, !bare && styles.shortcutFace, pressed && styles.pressed]}
    >
      {children}
    </Pressable>
  );
}

const keyOf = (item: ProjectListItem) => item.id;

type ProjectCardProps = { item: ProjectListItem; unseen: boolean; onOpen: (id: string) => void };

/**
 * One project of the list; a deleted one is only its tombstone and never opens. Memoised: a
 * refetch keeps the objects of unchanged projects, so only a changed card draws again.
 */
const ProjectCard = memo(function ProjectCard({ item, unseen, onOpen }: ProjectCardProps) {
  const tr = useT();
  const { t, tn, locale } = tr;
  const { fontScale } = useWindowDimensions();

  const deleted = deletedMark(item);
  if (deleted !== null) {
    return <Tombstone deleted={deleted} title={item.name} testID={`project-card-${item.id}`} />;
  }

  return (
    <Pressable
      testID={`project-card-${item.id}`}
      accessibilityRole="button"
      onPress={() => onOpen(item.id)}
      style={({ pressed }) => [commonStyles.card, pressed && styles.pressed]}
    >
      <View style={styles.cardHead}>
        {/* The picture and the name keep the row's text floor; past it the marks wrap below. */}
        <View testID="project-identity" style={[styles.identity, { flexBasis: rowTextFloor(fontScale) }]}>
          <ProjectAvatar
            name={item.name}
            projectId={item.id}
            avatarUrl={item.avatarUrl}
            markId={item.markId}
            size={CARD_AVATAR_SIZE}
          />
          <Text numberOfLines={rowTitleLines(fontScale) + 1} style={[text.section, styles.name]}>
            {item.name}
          </Text>
        </View>
        <View style={styles.marks}>
          <UnreadDot count={unseen ? 1 : 0} label={t('projects.card.unseen')} />
          <UnreadBadge count={item.unreadCount} />
          <Pill label={roleLabel(item.role, tr)} />
        </View>
      </View>
      <RestToPay totals={item.totals} currency={item.currency} />
      <Text style={text.caption}>
        {tn('projects.card.summary', item.activeEstimatesCount, {
          amount: formatMoney(locale, item.totals.confirmedMinor, item.currency),
        })}
      </Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  list: {
    padding: spacing.md,
    paddingBottom: LIST_BOTTOM_ROOM,
    gap: spacing.md,
    width: '100%',
    maxWidth: layout.maxContentWidth,
    alignSelf: 'center',
  },
  header: { gap: spacing.xxs, paddingTop: spacing.xs },
  // A title too long for its row (a long word at a large font) sends the shortcuts to a line of
  // their own rather than pushing them off the screen.
  titleRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: spacing.sm },
  title: { flexGrow: 1, flexShrink: 1 },
  shortcuts: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, marginLeft: 'auto' },
  shortcut: {
    width: SHORTCUT_SIZE,
    height: SHORTCUT_SIZE,
    borderRadius: radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  shortcutFace: { backgroundColor: colors.surface, borderWidth: 1, borderColor: colors.line },
  glyph: { ...text.section, color: colors.ink },
  muted: { color: colors.muted },
  empty: { textAlign: 'center', paddingVertical: spacing.lg },
  cardHead: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: spacing.xs },
  identity: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, flexGrow: 1, flexShrink: 1 },
  name: { flex: 1 },
  marks: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, marginLeft: 'auto' },
  create: {
    position: 'absolute',
    right: spacing.lg,
    bottom: spacing.lg,
    width: CREATE_SIZE,
    height: CREATE_SIZE,
    borderRadius: radius.pill,
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  createGlyph: { fontFamily: text.section.fontFamily, fontSize: 30, lineHeight: 34, color: colors.onInk },
  pressed: { opacity: 0.8 },
});
