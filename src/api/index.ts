export * from './operations';
export { safeFetch, serverMessage, FALLBACK_ERROR, type ApiResult } from './safeFetch';
export { PortalClient, PortalError, percentEncode, portalClient } from './client';
