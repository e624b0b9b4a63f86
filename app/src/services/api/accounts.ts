// The three account calls. None of them stores a session: the sign-in and registration screens store
// the token and the user record from the answer.
import type { Envelope, Requests } from './requests';
import type { Session } from './session';

export class Accounts {
  constructor(
    private readonly _requests: Requests,
    private readonly _session: Session,
  ) {}

  /** Empties the caches first, so nothing cached for a previous reader survives, even a failed sign-in. */
  async login(email: string, password: string): Promise<Envelope> {
    this._session.clearCaches();
    return this._requests.post('/login', { body: { email, password } });
  }

  /** Creates a reader account; the screen has already made sure its two password fields agree. */
  async register(name: string, email: string, password: string): Promise<Envelope> {
    this._session.clearCaches();
    return this._requests.post('/register/reader', {
      body: { name, email, password, password_confirmation: password },
    });
  }

  /** Gives the token up at the backend when it can, and always removes the local session. */
  async logout(): Promise<void> {
    if (this._session.token) {
      try {
        await this._session.whileSigningOut(() => this._requests.post('/logout'));
      } catch {
        // Offline or refused: the local session goes all the same.
      }
    }
    await this._session.clearSession('signedOut');
  }
}
