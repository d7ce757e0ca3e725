export { queriesToRefresh, routeDeepLink } from './deep-links';
export { DevicePushProvider, devicePushProvider } from './device-push-provider';
export { handleNotification, PushProvider } from './push-provider';
