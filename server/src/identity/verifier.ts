/** The account behind a request, as the identity service verified its token. */
export interface Identity {
  uid: string;
  email: string;
  emailVerified: boolean;
  /** The sign-in the token belongs to, when it carries one. */
  sessionId?: string;
}

/** What the GraphQL layer needs from the identity service. */
export interface TokenVerifier {
  verifyIdToken(token: string): Promise<Identity | null>;
}
