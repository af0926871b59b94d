// The web build is served by the API server itself, so its own origin is the natural default.
export const defaultApiUrl = `${globalThis.location?.origin ?? 'http://localhost:3000'}/api/`;
