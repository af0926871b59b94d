/** The environment the API server runs in, given the caller's. */
export function serverEnvironment(env: NodeJS.ProcessEnv): NodeJS.ProcessEnv;
