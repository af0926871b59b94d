import { createContext } from 'react';

/**
 * What the sign-in form holds, kept by the root above whichever copy of the form is on screen:
 * the first one drawn before the navigation is loaded hands it over to the navigation's own, so
 * that nothing typed is lost on the way. Never persisted; the root forgets it at sign-in.
 */
export type SignInDraft = {
  login?: string;
  password: string;
  loginHasError: boolean;
  passwordHasError: boolean;
  errorMessage?: string;
  /** The server asked for the code it mailed, to confirm a sign-in from a new address. */
  codeAsked: boolean;
  code: string;
  /** The form was drawn once: a later copy shows it at once instead of an empty page. */
  shown: boolean;
};

export const emptySignInDraft = (): SignInDraft => ({
  password: '',
  loginHasError: false,
  passwordHasError: false,
  codeAsked: false,
  code: '',
  shown: false,
});

/** Absent outside the root (a screen test): each form then starts empty. */
export const SignInDraftContext = createContext<SignInDraft | undefined>(undefined);
