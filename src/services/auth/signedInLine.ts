// The line that greets an account once it is signed in, by its shown name or e-mail.
import type { GameSession } from '../../session/index.ts';

export function showSignedInAs(
  session: GameSession,
  user: { readonly displayName?: string | null; readonly email?: string | null },
): void {
  const name = user.displayName || user.email || session.text('auth.defaultUserName');
  session.showInfo(session.template('auth.signedInAs', { name }));
}
