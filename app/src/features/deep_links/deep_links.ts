// What other features use of the incoming links: the handler's key.
export { DeepLinkHandlerKey } from './domain/deep_link_handler_key.ts';
