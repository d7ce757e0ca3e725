import { useCallback, useEffect, useRef, useState } from 'react';

import { errorText } from '../../frame/error-text';
import { useT } from '../../i18n';

type SubmissionState = { pending: boolean; failure: string | null };

/**
 * Runs a sign-in style submission while the button stays enabled, so presses can overlap.
 * Only the latest request's outcome counts: an older answer, success or failure, is dropped.
 * Once the latest success has started `finish` (store the session, then change the route),
 * further presses do nothing and no failure of an older request can show over the route change.
 * A failing `finish` counts as a failure of the submission.
 */
export function useLatestSubmission<V, A>(
  send: (values: V) => Promise<A>,
  finish: (answer: A) => Promise<void>,
) {
  const { t } = useT();
  const [state, setState] = useState<SubmissionState>({ pending: false, failure: null });
  const latest = useRef(0);
  const leaving = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const submit = useCallback(
    async (values: V) => {
      if (leaving.current) return;
      const id = ++latest.current;
      setState({ pending: true, failure: null });
      try {
        const answer = await send(values);
        if (id !== latest.current || leaving.current) return;
        leaving.current = true;
        await finish(answer);
      } catch (error) {
        if (id !== latest.current) return;
        leaving.current = false;
        if (!mounted.current) return;
        const message = errorText(error) ?? t('common.error.generic');
        setState({ pending: false, failure: message });
      }
    },
    [send, finish, t],
  );

  return { submit, pending: state.pending, failure: state.failure };
}
