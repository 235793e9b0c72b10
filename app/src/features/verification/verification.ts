// What other features use of identity verification: its route name.
export { VERIFICATION_ROUTE_NAME } from './verification_routes.tsx';
