// The notification preferences screen and its parts.
export { NotificationsScreen } from './notifications-screen';
export { PreferenceRow, type PreferenceRowProps } from './preference-row';
export { PREFERENCE_LABELS } from './preference-labels';
export { DeletionRequestRow, DeletionRequestsHeading, type DeletionRequestRowProps } from './deletion-requests-section';
export { usePreferenceSwitch } from './use-preference-switch';
