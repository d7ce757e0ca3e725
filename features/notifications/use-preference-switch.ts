import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useRef, useState } from 'react';

import type { NotificationPreferenceGroup, NotificationPreferences } from '../../contracts';
import { api } from '../../frame/api';
import { queryKeys } from '../../frame/query-keys';

type Flip = { group: NotificationPreferenceGroup; value: boolean };
type FlipContext = { snapshot: NotificationPreferences | undefined; answersBefore: number };

/**
 * The push switches write the cache directly: a flip shows at once, and a refusal puts back
 * what was cached when that flip began. Every flip is its own request.
 */
export function usePreferenceSwitch(): { change: (group: NotificationPreferenceGroup, value: boolean) => void; saveFailed: boolean } {
  const queryClient = useQueryClient();
  const [saveFailed, setSaveFailed] = useState(false);
  // Server answers written so far. A refusal that lands after a later flip's answer must not
  // put back its older snapshot over what the server has just said.
  const answers = useRef(0);

  // The callbacks live in the options, not in mutate(): those of mutate() run only for the
  // latest call, and overlapping flips would lose their restores.
  const { mutate } = useMutation<NotificationPreferences, unknown, Flip, FlipContext>({
    mutationFn: ({ group, value }) => api.updateNotificationPreferences({ [group]: value }),
    onMutate: async ({ group, value }) => {
      const queryKey = queryKeys.notificationPreferences;
      // A read already under way would otherwise land over the value about to be shown; the
      // cancel must settle first, since it puts the query back as it stood before that read.
      await queryClient.cancelQueries({ queryKey });
      const snapshot = queryClient.getQueryData<NotificationPreferences>(queryKey);
      setSaveFailed(false);
      if (snapshot !== undefined) queryClient.setQueryData<NotificationPreferences>(queryKey, { ...snapshot, [group]: value });
      return { snapshot, answersBefore: answers.current };
    },
    onSuccess: (answer) => {
      answers.current += 1;
      queryClient.setQueryData<NotificationPreferences>(queryKeys.notificationPreferences, answer);
    },
    onError: (_error, _flip, context) => {
      if (context?.snapshot !== undefined && context.answersBefore === answers.current) {
        queryClient.setQueryData<NotificationPreferences>(queryKeys.notificationPreferences, context.snapshot);
      }
      setSaveFailed(true);
    },
  });

  return { change: (group, value) => mutate({ group, value }), saveFailed };
}
