// The five profile fields the game keeps, read from a stored account document. Pure: the server reads
// its documents with it too.
import type { AccountProfile } from './profilePort.ts';

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

export function readAccountProfile(value: unknown): AccountProfile | null {
  if (value === null || typeof value !== 'object') return null;
  const record = value as Readonly<Record<string, unknown>>;
  const gems = record.signupBonusGems;
  return {
    username: textOrNull(record.username),
    email: textOrNull(record.email),
    providerDisplayName: textOrNull(record.providerDisplayName),
    signupBonusClaimedAt: textOrNull(record.signupBonusClaimedAt),
    signupBonusGems: typeof gems === 'number' && Number.isFinite(gems) ? gems : null,
  };
}
