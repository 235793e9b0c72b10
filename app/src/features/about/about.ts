// What other features use of the about pages: their route names, the update service and its installer.
export { type AppUpdateServiceDeps, appUpdateServiceFrom, makeAppUpdateService } from './about_module.ts';
export {
  ABOUT_APP_ROUTE_NAME,
  PRIVACY_POLICY_ROUTE_NAME,
  TERMS_OF_SERVICE_ROUTE_NAME,
} from './domain/about_route_names.ts';
export type { AppRelease } from './domain/app_release.ts';
export { installReleaseUpdate } from './install_release_update.ts';
