/** The authentication token sent with every request; kept after logout until the next sign-in. */
class JwtHolderImpl {
  private token = '';

  set(token: string): string {
    this.token = token;
    return token;
  }

  get(): string {
    return this.token;
  }
}

export const JwtHolder = new JwtHolderImpl();
