export {
  attemptUpdateStatus,
  fetchUpdateStatus,
  formatSize,
  parseManifest,
  progressLabel,
  resolveDownloadUrl,
  withCacheBuster,
  type InstallProgress,
  type InstallStage,
  type UpdateStatus,
} from './check';
export { InstallError, type InstallFailure } from './install-errors';
export {
  createUpdateInstaller,
  type AppStateSource,
  type InstallerNative,
  type InstallWatcher,
  type UpdateInstaller,
} from './installer';
export { UpdateBanner } from './update-banner';
export { UpdateEscapeHatch } from './update-escape-hatch';
export { canInstallUpdates, updateInstaller } from './update-installer';
export { useUpdateCheck, type UpdateCheck, type UpdateOutcome } from './use-update-check';
