// Route names other features push without loading the store pages' code.
export const STORE_MANAGE_ROUTE = '/velmora/merchant_manage';
