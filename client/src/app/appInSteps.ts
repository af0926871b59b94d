/* eslint-disable @typescript-eslint/no-require-imports -- bundled with this file, evaluated
   when called. */
import type * as FullAppModule from './FullApp';

/**
 * The app behind the sign-in form, on a phone: there it is in the app's one bundle and is
 * evaluated only once the form leads to it, with nothing typed meanwhile, so in one step.
 */
export const moduleSteps: readonly (() => unknown)[] = [];

export const fullApp = () => require('./FullApp') as typeof FullAppModule;
