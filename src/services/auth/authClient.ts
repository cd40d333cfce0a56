import type { AuthPort, AuthUser } from './authPort.ts';

/** Who is signed in. Without a sign-in service nobody ever is. */
export class AuthClient {
  private readonly service: AuthPort | null;

  constructor(service: AuthPort | null) {
    this.service = service;
  }

  /** A sign-in service exists and has a cloud client. */
  isAvailable(): boolean {
    return this.service !== null && this.service.isAvailable();
  }

  currentUser(): AuthUser | null {
    return this.service?.getCurrentUser() ?? null;
  }

  isSignedIn(): boolean {
    return this.currentUser() !== null;
  }

  /** Why the last redirect sign-in failed, or null. */
  redirectIssue(): string | null {
    return this.service?.getRedirectErrorMessage() ?? null;
  }
}
