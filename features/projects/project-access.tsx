/*
 * Renders a project's members as a strip of faces and, for a viewer who may manage access, sends
 * invitations, role changes and removals. The member list comes in through props and is never
 * edited here: the component keeps only which member is open, which dialog is up and the last
 * failure. A tap stores a user id, the sheet is drawn from the matching member, and its role cards
 * and remove button both feed one change function. A successful change or direct addition then
 * invalidates the cached queries instead of patching local data.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ProjectMember } from '../../contracts';
import { api } from '../../frame/api';
import { invalidateKeys, queryKeys } from '../../frame/query-keys';
import { useSendOnce } from '../../frame/send-once';
import { useT } from '../../i18n';
import {
  AddFaceTile,
  authorTintFor,
  colors,
  DIMMED_OPACITY,
  FaceTile,
  FailureLine,
  PersonHeading,
  radius,
  Sheet,
  spacing,
  text,
} from '../../ui';
import { errorText } from '../../frame/error-text';
import { InviteSheet, type InviteBody } from './invite-sheet';
import { wasAdded } from './phone';
import { RoleCards } from './role-cards';
import { roleLabel, roleOptions, type AssignableRole } from './roles';

export type ProjectAccessProps = {
  projectId: string;
  /**
   * Used only as the subject name in the invitation's share message; requests go by projectId.
   */
  projectName: string;
  /** The project's members in the server's order, which is the order of the faces. */
  members: readonly ProjectMember[];
  /** Whether the viewer may invite, change roles and remove (the owner alone). */
  canManage: boolean;
};

/**
 * The role exists only on the 'role' variant, so kind must be checked before it is read. The
 * userId is fixed at the tap, so a running request keeps its target even if the selection moves
 * on.
 */
type Change = { userId: string } & ({ kind: 'role'; role: AssignableRole } | { kind: 'remove' });

/**
 * Shared by the member faces and the invite face, so the strip keeps one column width.
 */
const FACE_WIDTH = 76;

/**
 * Who has access to the project: a strip of faces, each opening that member's sheet; for the
 * owner also an invite face, role changes and removal.
 */
export function ProjectAccess({ projectId, projectName, members, canManage }: ProjectAccessProps) {
  const tr = useT();
  const { t } = tr;
  const queryClient = useQueryClient();
  const [inviteOpen, setInviteOpen] = useState(false);
  // Holds an id rather than the member object, so the open sheet shows the name and role of the
  // current props, not a copy from the time of the tap. Null means no sheet.
  const [selectedId, setSelectedId] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);

  // The strip and the sheet take their tints from this same list, so a person has the same colour
  // in both.
  const memberIds = members.map((member) => member.userId);
  const tintOf = (userId: string) => authorTintFor(projectId, memberIds, userId);
  // Looked up in the current list, so a refetch that drops the member closes the sheet.
  const selected = members.find((member) => member.userId === selectedId);
  // Forget a member who has gone, so their sheet does not spring open should they come back.
  if (selectedId !== null && selected === undefined) setSelectedId(null);

  // A membership change touches both the project's own query and the project list, so both are
  // invalidated. Neither caller waits for this.
  const refresh = () => invalidateKeys(queryClient, [queryKeys.project(projectId), queryKeys.projects]);

  // One change at a time, even for two taps in one frame.
  const { sending: running, send } = useSendOnce();
  // Not cleared when a request ends: after a finished removal it still says 'remove'. It therefore
  // means something only together with running, as in the next line.
  const [changing, setChanging] = useState<Change['kind'] | null>(null);
  const removing = running && changing === 'remove';

  const change = (request: Change) => {
    void send(
      async () => {
        // Set inside the action, so a tap that send does not run cannot relabel the request
        // already under way.
        setChanging(request.kind);
        if (request.kind === 'role') await api.setMemberRole(projectId, request.userId, request.role);
        else await api.removeMember(projectId, request.userId);
        // Reached only once the server call has resolved. If it throws, the steps from here on are
        // skipped: the sheet stays open, nothing is refetched and the failure handler sets the
        // message.
        setError(null);
        // Only the sheet of this member: another one may have been opened in the meantime.
        setSelectedId((current) => (current === request.userId ? null : current));
        refresh();
      },
      (failure) => setError(errorText(failure) ?? t('project.access.failed')),
    );
  };

  // Failures are left to reject, because the invite sheet catches them and shows its own message;
  // the error state here stays untouched. The reply is passed on whole, since the sheet chooses
  // its next view by the mode.
  const createInvite = async (body: InviteBody) => {
    const reply = await api.createInvite(projectId, body);
    // A reply with mode 'invited' only produced a link and added no member, so there is nothing to
    // refetch.
    if (wasAdded(reply)) refresh();
    return reply;
  };

  // The owner's own entry is never manageable, even for a viewer with canManage. With canManage
  // true, a 'foreman' gets the role cards and remove button, while an 'owner' gets only the note;
  // with canManage false, the 'foreman' sheet shows just the role label.
  const manageable = selected !== undefined && canManage && selected.role !== 'owner';

  // The role cards mark the role held in props, so a pick is not shown as selected until new
  // members arrive. The invite sheet stays mounted while canManage holds and is only toggled by
  // visible, which lets its state outlive closing.
  return (
    <View style={styles.block}>
      <Text style={text.section}>{t('project.access.title')}</Text>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.strip}>
        {members.map((member) => (
          <FaceTile
            key={member.userId}
            name={member.name}
            seed={member.userId}
            url={member.avatarUrl}
            tint={tintOf(member.userId)}
            caption={roleLabel(member.role, tr)}
            captionTone="accent"
            width={FACE_WIDTH}
            accessibilityLabel={t('project.access.person.a11y', { name: member.name })}
            onPress={() => setSelectedId(member.userId)}
          />
        ))}
        {canManage ? (
          <AddFaceTile
            label={t('project.access.invite')}
            width={FACE_WIDTH}
            accessibilityLabel={t('project.access.invite.a11y')}
            onPress={() => setInviteOpen(true)}
          />
        ) : null}
      </ScrollView>
      <Text style={text.caption}>{t('project.access.note')}</Text>
      <FailureLine message={error} />

      <Sheet visible={selected !== undefined} onClose={() => setSelectedId(null)} maxHeightRatio={0.8}>
        {selected ? (
          <ScrollView contentContainerStyle={styles.sheetContent}>
            <PersonHeading name={selected.name} seed={selected.userId} url={selected.avatarUrl} tint={tintOf(selected.userId)} />
            {manageable ? (
              <>
                <Text style={text.overline}>{t('project.access.role.label')}</Text>
                <RoleCards
                  options={roleOptions(tr)}
                  selected={selected.role}
                  selectedBorder="accentLine"
                  disabled={running}
                  onPick={(role) => change({ kind: 'role', userId: selected.userId, role })}
                />
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={t('project.access.remove.a11y', { name: selected.name })}
                  aria-disabled={running}
                  aria-busy={removing}
                  disabled={running}
                  onPress={() => change({ kind: 'remove', userId: selected.userId })}
                  style={[styles.remove, running && styles.dimmed]}
                >
                  <Text style={styles.removeText}>{t(removing ? 'project.access.removing' : 'project.access.remove')}</Text>
                </Pressable>
                {/* The block's error line lies under the sheet; repeat it where the action started. */}
                <FailureLine message={error} />
              </>
            ) : (
              <Text style={[text.caption, styles.centred]}>
                {selected.role === 'owner' ? t('project.access.owner.note') : roleLabel(selected.role, tr)}
              </Text>
            )}
          </ScrollView>
        ) : null}
      </Sheet>

      {canManage ? (
        <InviteSheet
          visible={inviteOpen}
          subjectName={projectName}
          onClose={() => setInviteOpen(false)}
          onCreate={createInvite}
        />
      ) : null}
    </View>
  );
}

/**
 * The dimmed style goes on the remove button during either kind of change, while its label
 * switches only for a removal.
 */
const styles = StyleSheet.create({
  block: { gap: spacing.sm },
  strip: { gap: spacing.xs },
  sheetContent: { gap: spacing.sm },
  centred: { textAlign: 'center' },
  remove: {
    minHeight: 48,
    borderRadius: radius.sm,
    borderWidth: 1,
    borderColor: colors.alertLine,
    backgroundColor: colors.alertSoft,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.md,
  },
  removeText: { ...text.bodyStrong, color: colors.alert },
  dimmed: { opacity: DIMMED_OPACITY },
});
