/** The Node flags of the API server's process, before its script. */
export const SERVER_NODE_FLAGS: readonly string[];
/** The environment the API server runs in, given the caller's. */
export function serverEnvironment(env: NodeJS.ProcessEnv): NodeJS.ProcessEnv;
