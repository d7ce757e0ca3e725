// The notification preferences screen and its parts.
export { NotificationsScreen } from './notifications-screen';
export { PreferenceRow, type PreferenceRowProps } from './preference-row';
export { PREFERENCE_LABELS } from './preference-labels';
export { DeletionRequestsSection, type DeletionRequestsSectionProps } from './deletion-requests-section';
export { usePreferenceSwitch } from './use-preference-switch';
