import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { EstimateParticipant, ProjectMember } from '../../contracts';
import { api } from '../../frame/api';
import { queryKeys } from '../../frame/query-keys';
import { useSendOnce } from '../../frame/send-once';
import { useT } from '../../i18n';
import {
  AddFaceTile,
  Avatar,
  authorTintFor,
  Button,
  Card,
  colors,
  DataRow,
  DIMMED_OPACITY,
  EmptyRow,
  FaceTile,
  FailureLine,
  fonts,
  PersonHeading,
  radius,
  SectionHeading,
  Sheet,
  spacing,
  text,
  type Tint,
} from '../../ui';
import { errorText } from '../../frame/error-text';
import { InviteSheet, type InviteBody } from './invite-sheet';
import { wasAdded } from './phone';
import { estimateRoleLabel } from './roles';

export type EstimateParticipantsProps = {
  estimateId: string;
  /** The subject of the invitation's share message. */
  estimateTitle: string;
  /** Seeds the tints, so faces wear the colours of the project's members block. */
  projectId: string;
  /** The project's members: their pictures, and the people who can be added. */
  members: readonly ProjectMember[];
  /** The viewer may add, invite and remove (the estimate screen decides). */
  canManage: boolean;
};

const FACE_WIDTH = 64;
const ROW_AVATAR = 28;
const SHEET_HEIGHT = 0.8;

/**
 * A participant may be taken off only by a manager, never the owner, and never someone the
 * server records as having added themselves (the estimate's author).
 */
export function isRemovable(participant: EstimateParticipant, canManage: boolean): boolean {
  return canManage && participant.role !== 'owner' && participant.addedById !== participant.userId;
}

type Face = { participant: EstimateParticipant; url: string | null; tint: Tint };

/** Who sees an estimate and its payments, with the manager's ways to change that. */
export function EstimateParticipants({ estimateId, estimateTitle, projectId, members, canManage }: EstimateParticipantsProps) {
  const tr = useT();
  const { t } = tr;
  const queryClient = useQueryClient();
  const listing = useQuery({
    queryKey: queryKeys.estimateParticipants(estimateId),
    queryFn: () => api.estimateParticipants(estimateId),
  });

  const [addOpen, setAddOpen] = useState(false);
  const [inviteOpen, setInviteOpen] = useState(false);
  const [selectedId, setSelectedId] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [removing, setRemoving] = useState(false);
  // One change at a time, even on a double tap before anything redraws.
  const { send } = useSendOnce();

  const participants = listing.data?.items ?? [];
  const memberIds = members.map((member) => member.userId);
  const faceOf = (userId: string): Pick<Face, 'url' | 'tint'> => ({
    url: members.find((member) => member.userId === userId)?.avatarUrl ?? null,
    tint: authorTintFor(projectId, memberIds, userId),
  });
  const taken = new Set(participants.map((participant) => participant.userId));
  const candidates = members.filter((member) => !taken.has(member.userId));
  const selected = selectedId === null ? undefined : participants.find((participant) => participant.userId === selectedId);

  // A refetch that drops the selected person closes their sheet for good, so it does not
  // spring open again should they be added back later.
  if (selectedId !== null && listing.data && !selected) setSelectedId(null);

  // The estimate's key also covers the list, whose refetch is already running by then: let
  // it finish rather than cancel it and fetch the list twice.
  const refresh = () =>
    Promise.all([
      queryClient.invalidateQueries({ queryKey: queryKeys.estimateParticipants(estimateId) }),
      queryClient.invalidateQueries({ queryKey: queryKeys.estimate(estimateId) }, { cancelRefetch: false }),
    ]);

  const change = (run: () => Promise<unknown>, done: () => void, setBusy?: (busy: boolean) => void) =>
    send(
      async () => {
        setBusy?.(true);
        try {
          await run();
        } finally {
          setBusy?.(false);
        }
        setError(null);
        done();
        void refresh();
      },
      (failure) => setError(errorText(failure) ?? t('estimate.participants.failed')),
    );

  const add = (userId: string) =>
    void change(() => api.addEstimateParticipant(estimateId, userId), () => setAddOpen(false));

  const remove = (participant: EstimateParticipant) => {
    if (!isRemovable(participant, canManage)) return;
    void change(() => api.removeEstimateParticipant(estimateId, participant.userId), () => setSelectedId(null), setRemoving);
  };

  const invite = async (body: InviteBody) => {
    // The estimate scope always hands over a phone; the empty text stands in should it not.
    const reply = await api.createEstimateInvite(estimateId, { phone: body.phone ?? '', role: body.role });
    if (wasAdded(reply)) {
      void refresh();
      // Added to the estimate means added to the project too: its access strip shows them.
      void queryClient.invalidateQueries({ queryKey: queryKeys.project(projectId) });
    }
    return reply;
  };

  const openInvite = () => {
    setAddOpen(false);
    setInviteOpen(true);
  };

  let strip;
  if (listing.isPending) {
    strip = <Text style={text.caption}>{t('estimate.participants.loading')}</Text>;
  } else if (listing.isError) {
    strip = <Text style={text.caption}>{t('estimate.participants.error')}</Text>;
  } else {
    strip = (
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.strip}>
        {participants.map((participant) => {
          const { url, tint } = faceOf(participant.userId);
          return (
            <FaceTile
              key={participant.userId}
              name={participant.name}
              seed={participant.userId}
              url={url}
              tint={tint}
              caption={estimateRoleLabel(participant.role, tr)}
              width={FACE_WIDTH}
              accessibilityLabel={t('estimate.participants.person.a11y', { name: participant.name })}
              onPress={() => setSelectedId(participant.userId)}
            />
          );
        })}
        {participants.length === 0 && !canManage ? (
          <Text style={[text.caption, styles.empty]}>{t('estimate.participants.empty')}</Text>
        ) : null}
        {canManage ? (
          <AddFaceTile
            label={t('common.add')}
            width={FACE_WIDTH}
            accessibilityLabel={t('estimate.participants.add.a11y')}
            onPress={() => setAddOpen(true)}
          />
        ) : null}
      </ScrollView>
    );
  }

  return (
    <View style={styles.block}>
      <SectionHeading title={t('estimate.participants.title')} />
      {strip}
      <Text style={text.caption}>{t('estimate.participants.note')}</Text>
      <FailureLine message={error} />

      <Sheet visible={selected !== undefined} onClose={() => setSelectedId(null)} maxHeightRatio={SHEET_HEIGHT}>
        {selected ? (
          <ParticipantSheetBody
            participant={selected}
            face={faceOf(selected.userId)}
            removable={isRemovable(selected, canManage)}
            removing={removing}
            error={error}
            onRemove={() => remove(selected)}
          />
        ) : null}
      </Sheet>

      <Sheet visible={addOpen && canManage} onClose={() => setAddOpen(false)} maxHeightRatio={SHEET_HEIGHT}>
        <Text style={text.title}>{t('estimate.participants.add.title')}</Text>
        <ScrollView style={styles.candidates}>
          <Card flush>
            {candidates.length === 0 ? (
              <EmptyRow label={t('estimate.participants.none')} />
            ) : (
              candidates.map((member, index) => {
                const { url, tint } = faceOf(member.userId);
                return (
                  <DataRow
                    key={member.userId}
                    first={index === 0}
                    leading={<Avatar name={member.name} seed={member.userId} url={url} tint={tint} size={ROW_AVATAR} />}
                    title={member.name}
                    accessibilityLabel={member.name}
                    onPress={() => add(member.userId)}
                  />
                );
              })
            )}
          </Card>
        </ScrollView>
        {/* The block's error line sits under this sheet: repeat it where the tap was made. */}
        <FailureLine message={error} />
        <Button variant="ghost" label={t('estimate.participants.invite')} onPress={openInvite} />
      </Sheet>

      {canManage ? (
        <InviteSheet
          visible={inviteOpen}
          subjectName={estimateTitle}
          scope="estimate"
          onClose={() => setInviteOpen(false)}
          onCreate={invite}
        />
      ) : null}
    </View>
  );
}

type ParticipantSheetBodyProps = {
  participant: EstimateParticipant;
  face: Pick<Face, 'url' | 'tint'>;
  removable: boolean;
  removing: boolean;
  error: string | null;
  onRemove: () => void;
};

function ParticipantSheetBody({ participant, face, removable, removing, error, onRemove }: ParticipantSheetBodyProps) {
  const { t } = useT();
  let action = null;
  if (removable) {
    action = (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('estimate.participants.remove.a11y', { name: participant.name })}
        aria-disabled={removing}
        aria-busy={removing}
        disabled={removing}
        onPress={onRemove}
        style={[styles.remove, removing && styles.removeBusy]}
      >
        <Text style={styles.removeText}>
          {removing ? t('estimate.participants.removing') : t('estimate.participants.sheet.remove')}
        </Text>
      </Pressable>
    );
  } else if (participant.role === 'owner') {
    action = <Text style={[text.caption, styles.centred]}>{t('estimate.participants.owner.note')}</Text>;
  }
  return (
    <>
      <PersonHeading name={participant.name} seed={participant.userId} url={face.url} tint={face.tint} />
      {action}
      {/* The block's error line sits under this sheet: repeat it where the tap was made. */}
      <FailureLine message={error} />
    </>
  );
}

const styles = StyleSheet.create({
  block: { gap: spacing.xs },
  strip: { gap: spacing.xs, alignItems: 'flex-start' },
  empty: { alignSelf: 'center' },
  centred: { textAlign: 'center' },
  candidates: { flexGrow: 0 },
  remove: {
    minHeight: 50,
    borderRadius: radius.sm,
    borderWidth: 1,
    borderColor: colors.alertLine,
    backgroundColor: colors.alertSoft,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.md,
  },
  removeBusy: { opacity: DIMMED_OPACITY },
  removeText: { fontFamily: fonts.semibold, fontSize: 16, lineHeight: 22, color: colors.alert },
});
