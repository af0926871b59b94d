/** The web address of the sign-in screen, which the start reads before the navigation is loaded. */
export const SIGN_IN_PATH = 'connexion';
