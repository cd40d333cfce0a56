// The game's API routes as a service without a backend meets them: the first "not found" means the
// page runs where no API is deployed, so the service stops asking and says how to get one.
import type { AuthService } from '../auth/authService.ts';
import { postTrustedRoute, type ApiClient, type JsonRecord } from './apiRequests.ts';

export class TrustedRoutes {
  private readonly auth: AuthService;
  private readonly api: ApiClient;
  /** What the message says the routes are for, e.g. "account management". */
  private readonly purpose: string;
  private unavailable = false;

  constructor(auth: AuthService, api: ApiClient, purpose: string) {
    this.auth = auth;
    this.api = api;
    this.purpose = purpose;
  }

  get latched(): boolean {
    return this.unavailable;
  }

  /** Null once latched, or without the player's headers; the first missing route fails with the how-to. */
  async post(path: string, body: JsonRecord): Promise<JsonRecord | null> {
    if (this.unavailable) return null;
    const headers = await this.auth.getAuthorizedJsonHeaders();
    return postTrustedRoute(
      this.api,
      headers,
      { path, body },
      {
        advice: `Run the app through Vercel dev or deploy it to Vercel to use ${this.purpose}.`,
        onMissing: () => (this.unavailable = true),
      },
    );
  }
}
