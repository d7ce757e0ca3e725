import { useRef, useState } from 'react';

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
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // The cover button is disabled only after the next render: a second road must not start meanwhile.
  const running = useRef(false);

  const run = async (action: (id: string, translator: Translator) => Promise<ProjectPhotoResult>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    setError(null);
    let result: ProjectPhotoResult;
    try {
      result = await action(projectId, tr);
    } finally {
      running.current = false;
      setBusy(false);
    }
    if ('cancelled' in result) return;
    if (result.ok) onChanged();
    else setError(result.message);
  };

  return {
    busy,
    error,
    changePhoto: () => run(uploadProjectPhoto),
    dropPhoto: () => run(removeProjectPhoto),
  };
}
