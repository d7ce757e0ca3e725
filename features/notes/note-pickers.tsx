import { useQuery } from '@tanstack/react-query';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { can } from '../../contracts';
import { api } from '../../frame/api';
import { queryKeys } from '../../frame/query-keys';
import { useT } from '../../i18n';
import { Card, DataRow, EmptyRow, RefetchFailure, Sheet, text } from '../../ui';

// The lists may be long: the sheet keeps its heading and cancel in view and scrolls the rows.
const PICKER_HEIGHT_RATIO = 0.8;

export type ProjectPickerProps = {
  visible: boolean;
  title: string;
  onClose: () => void;
  /** Called with the picked project; the caller closes the sheet. */
  onPick: (projectId: string) => void;
};

/**
 * The projects where the user may create estimates (owner or foreman), in the list's order.
 * Archived and deleted projects are offered too. No loading line: the empty line shows until
 * the list arrives.
 */
export function ProjectPicker({ visible, title, onClose, onPick }: ProjectPickerProps) {
  const { t } = useT();
  const projects = useQuery({ queryKey: queryKeys.projects, queryFn: () => api.projects(), enabled: visible });
  const offered = (projects.data ?? []).filter((project) => can(project.role, 'estimates.create'));
  return (
    <Sheet visible={visible} onClose={onClose} maxHeightRatio={PICKER_HEIGHT_RATIO}>
      <Text accessibilityRole="header" style={text.section}>
        {title}
      </Text>
      <ReadFailure read={projects} />
      <PickerList
        empty={projects.isError && projects.data === undefined ? null : t('notes.picker.projects.empty')}
        rows={offered.map((project) => ({ id: project.id, title: project.name }))}
        onPick={onPick}
      />
    </Sheet>
  );
}

export type EstimatePickerProps = {
  visible: boolean;
  /** Whose estimates are offered; null shows nothing. */
  projectId: string | null;
  onClose: () => void;
  /** Called with the picked estimate; the caller closes the sheet. */
  onPick: (estimateId: string) => void;
};

/** The project's estimates that are not done, in the summary's order; deleted ones included. */
export function EstimatePicker({ visible, projectId, onClose, onPick }: EstimatePickerProps) {
  const { t } = useT();
  const summary = useQuery({
    queryKey: queryKeys.project(projectId ?? ''),
    queryFn: () => api.project(projectId ?? ''),
    enabled: visible && projectId !== null,
  });
  if (projectId === null) return null;
  const offered = (summary.data?.estimates ?? []).filter((estimate) => estimate.status !== 'done');
  return (
    <Sheet visible={visible} onClose={onClose} maxHeightRatio={PICKER_HEIGHT_RATIO}>
      <Text accessibilityRole="header" style={text.section}>
        {t('notes.picker.estimates.title')}
      </Text>
      <ReadFailure read={summary} />
      <PickerList
        empty={summary.isError && summary.data === undefined ? null : t('notes.picker.estimates.empty')}
        rows={offered.map((estimate) => ({ id: estimate.id, title: estimate.title }))}
        onPick={onPick}
      />
    </Sheet>
  );
}

/** A failed read of what a picker offers: the picker says so, with «Повторить», instead of offering nothing. */
function ReadFailure({ read }: { read: { isError: boolean; error: unknown; isFetching: boolean; refetch: () => Promise<unknown> } }) {
  if (!read.isError) return null;
  return <RefetchFailure error={read.error} onRetry={() => void read.refetch()} retrying={read.isFetching} />;
}

type PickerListProps = { rows: { id: string; title: string }[]; empty: string | null; onPick: (id: string) => void };

function PickerList({ rows, empty, onPick }: PickerListProps) {
  if (rows.length === 0 && empty === null) return null;
  return (
    <Card flush style={styles.list}>
      {rows.length === 0 ? (
        <EmptyRow label={empty ?? ''} />
      ) : (
        <ScrollView>
          {rows.map((row, index) => (
            <DataRow key={row.id} first={index === 0} title={row.title} onPress={() => onPick(row.id)} testID={`pick-${row.id}`} />
          ))}
        </ScrollView>
      )}
    </Card>
  );
}

const styles = StyleSheet.create({
  list: { flexShrink: 1 },
});
