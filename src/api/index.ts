export * from './operations';
export { safeFetch, serverMessage, FALLBACK_ERROR, type ApiResult } from './safeFetch';
export { PortalClient, PortalError, portalClient } from './client';
