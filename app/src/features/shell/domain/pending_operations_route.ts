/**
 * Gives the pending operations screen a single shared route path.
 */
export const PENDING_OPERATIONS_ROUTE = '/velmora/pending_operations';
