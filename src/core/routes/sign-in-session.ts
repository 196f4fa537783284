/** What core needs of the sign-in controller: whether someone is signed in, and signing out. */
export interface SignInSession {
  readonly session: { readonly token: string };
  logout(): Promise<void>;
}
