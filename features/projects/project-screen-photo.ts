import { useState } from 'react';

import { useSendOnce } from '../../frame/send-once';
import { useT, type Translator } from '../../i18n';
import { removeProjectPhoto, uploadProjectPhoto, type ProjectPhotoResult } from './project-photo';

export type ProjectPhoto = {
  /** An upload or a removal is running. */
  busy: boolean;
  /** The message of the last failed photo action, until the next one starts. */
  error: string | null;
  /** Picks, uploads and confirms a new cover photo. */
  changePhoto: () => Promise<void>;
  /** Takes the cover photo away. */
  dropPhoto: () => Promise<void>;
};

/**
 * The project screen's two photo actions and what they show meanwhile. `onChanged` runs after a
 * successful change, to refresh what the change touched.
 */
export function useProjectPhoto(projectId: string, onChanged: () => void): ProjectPhoto {
  const tr = useT();
  const [error, setError] = useState<string | null>(null);
  // The cover button is disabled only after the next render: a second road must not start meanwhile.
  const { sending: busy, send } = useSendOnce();

  const run = async (action: (id: string, translator: Translator) => Promise<ProjectPhotoResult>) => {
    const done: { result?: ProjectPhotoResult } = {};
    const started = await send(
      async () => {
        setError(null);
        done.result = await action(projectId, tr);
      },
      // The actions report their own failures; one that throws anyway still gets a line.
      () => setError(tr.t('common.error.generic')),
    );
    const outcome = done.result;
    if (!started || outcome === undefined) return;
    if ('cancelled' in outcome) return;
    if (outcome.ok) onChanged();
    else setError(outcome.message);
  };

  return {
    busy,
    error,
    changePhoto: () => run(uploadProjectPhoto),
    dropPhoto: () => run(removeProjectPhoto),
  };
}
