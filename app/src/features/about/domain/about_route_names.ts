/**
 * Names the navigator opens pages by, shared so callers spell them alike.
 */
export const ABOUT_APP_ROUTE_NAME = '/velmora/about_app';
export const PRIVACY_POLICY_ROUTE_NAME = '/velmora/privacy_policy';
export const TERMS_OF_SERVICE_ROUTE_NAME = '/velmora/terms_of_service';
export const LICENCES_ROUTE_NAME = '/velmora/open_source_licences';
