export type { NegotiationRouteArgs } from '../../../core/services/route_table.ts';

/**
 * This path also begins NEGOTIATIONS_LIST_ROUTE, so compare whole paths, not prefixes.
 */
export const NEGOTIATION_ROUTE = '/velmora/negotiation';
export const NEGOTIATIONS_LIST_ROUTE = '/velmora/negotiations_list';
