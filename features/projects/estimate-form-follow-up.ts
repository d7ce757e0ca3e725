import { Share } from 'react-native';

import { api } from '../../frame/api';
import { isApiError } from '../../frame/api-error';
import { uploadAttachment, type UploadSource } from '../../frame/uploads';
import type { Translator } from '../../i18n';

/** What a new estimate still gets once it exists: one attachment and one foreman by phone. */
export type FollowUp = {
  file: UploadSource | null;
  /** A phone already normalised, or null when nobody is to be invited. */
  phone: string | null;
};

/** One step that did not go through, as the person is told of it afterwards. */
export type FollowUpProblem = { title: string; message?: string };

/**
 * Attaches the file and invites the foreman of an estimate that was just created. It never
 * throws: the estimate already exists, so a failure here must neither look like a failed
 * creation nor lead to a second estimate. Each failed step gives a problem to report; the
 * person can redo it on the estimate's own screen.
 */
export async function followUpNewEstimate(
  tr: Translator,
  estimateId: string,
  { file, phone }: FollowUp,
): Promise<FollowUpProblem[]> {
  const { t } = tr;
  const problems: FollowUpProblem[] = [];
  if (file) {
    // An empty description: the attachment is created without one.
    const uploaded = await uploadAttachment(tr, estimateId, file, '');
    if (!uploaded.ok) problems.push({ title: uploaded.message });
  }
  if (phone) {
    let url: string | null = null;
    try {
      const reply = await api.createEstimateInvite(estimateId, { phone, role: 'foreman' });
      if (reply.mode === 'invited') url = reply.url;
    } catch (error) {
      problems.push({ title: isApiError(error) && error.message ? error.message : t('invite.error.create') });
    }
    if (url !== null) {
      try {
        await Share.share({ message: url });
      } catch {
        // The invitation exists but the share sheet did not open (a browser without sharing,
        // say): show the link, which is seen nowhere else.
        problems.push({ title: t('invite.ready'), message: url });
      }
    }
  }
  return problems;
}

/** The problems as one alert: the first one's title on top, everything else below it. */
export function problemAlert(problems: readonly FollowUpProblem[]): { title: string; message?: string } | null {
  const [first, ...rest] = problems;
  if (!first) return null;
  const lines = [first.message, ...rest.flatMap((problem) => [problem.title, problem.message])].filter(
    (line): line is string => Boolean(line),
  );
  return lines.length > 0 ? { title: first.title, message: lines.join('\n\n') } : { title: first.title };
}
