import { fileURLToPath } from 'node:url';

/** The repository's root, whatever the working directory of the run. */
export const repositoryRoot = fileURLToPath(new URL('../../', import.meta.url));
export const clientDir = `${repositoryRoot}client`;
export const serverDir = `${repositoryRoot}server`;
export const webBuildDir = `${clientDir}/dist`;
export const screenshotsDir = fileURLToPath(new URL('../screenshots/', import.meta.url));
