import type { NotificationPreferenceGroup } from '../../contracts';
import type { Key } from '../../i18n';

/** The label and the help text of each push group's switch. */
export const PREFERENCE_LABELS: Readonly<Record<NotificationPreferenceGroup, { label: Key; help: Key }>> = {
  payments: { label: 'account.notifications.payments', help: 'account.notifications.payments.help' },
  chat: { label: 'account.notifications.chat', help: 'account.notifications.chat.help' },
  deadlines: { label: 'account.notifications.deadlines', help: 'account.notifications.deadlines.help' },
  works: { label: 'account.notifications.works', help: 'account.notifications.works.help' },
};
