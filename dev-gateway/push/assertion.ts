// Checks a service-account assertion of the JWT-bearer grant the way the real token endpoint does.
import { errors, importSPKI, jwtVerify } from 'jose';
import type { DemoServiceAccount } from './service_account.ts';

export const JWT_BEARER_GRANT = 'urn:ietf:params:oauth:grant-type:jwt-bearer';
export const REQUIRED_SCOPE = [
  'https://www.googleapis.com/auth/userinfo.email',
  'https://www.googleapis.com/auth/firebase.database',
  'https://www.googleapis.com/auth/firebase.messaging',
].join(' ');

/** Longest life an assertion may ask for, and how far its "iat" may run ahead of our clock. */
const MAX_LIFETIME_S = 3600;
/**
 * Only the iat test below uses this: with the clock at 1000, an iat of 1060 passes and 1061 is
 * refused.
 */
const CLOCK_SKEW_S = 60;

export type AssertionCheck = { readonly ok: true } | { readonly ok: false; readonly description: string };

const TIMEFRAME =
  'Invalid JWT: Token must be a short-lived token (60 minutes) and in a reasonable timeframe. Check your iat and exp values in the JWT claim.';

/**
 * A bad assertion comes back as ok: false with a description, not as an exception. The key import
 * stands outside the try, so an unreadable public key rejects the promise instead.
 */
export async function checkAssertion(
  assertion: string,
  account: DemoServiceAccount,
  now: Date,
): Promise<AssertionCheck> {
  const key = await importSPKI(account.publicKey, 'RS256');
  let payload: Record<string, unknown>;
  try {
    const verified = await jwtVerify(assertion, key, {
      algorithms: ['RS256'],
      typ: 'JWT',
      issuer: account.clientEmail,
      audience: account.tokenUri,
      currentDate: now,
      requiredClaims: ['iss', 'scope', 'aud', 'iat', 'exp'],
    });
    payload = verified.payload as Record<string, unknown>;
  } catch (error) {
    if (error instanceof errors.JWSSignatureVerificationFailed)
      return { ok: false, description: 'Invalid JWT Signature.' };
    if (error instanceof errors.JWTExpired) return { ok: false, description: TIMEFRAME };
    if (error instanceof errors.JWTClaimValidationFailed)
      return { ok: false, description: `Invalid JWT: claim "${error.claim}" ${error.reason}.` };
    return {
      ok: false,
      description: 'Invalid JWT: ' + (error instanceof Error ? error.message : 'malformed'),
    };
  }
  const { iat, exp, scope } = payload;
  const nowS = Math.floor(now.getTime() / 1000);
  // The library accepts fractional numbers as dates, so whole seconds are enforced here.
  if (!Number.isInteger(iat) || !Number.isInteger(exp)) return { ok: false, description: TIMEFRAME };
  const iatS = iat as number;
  const expS = exp as number;
  // With the clock at 1000, iat 980 and exp 4580 pass, since the life is exactly 3600; exp 4581 is
  // refused. An exp at or before iat would give a zero or negative life, which the last test alone
  // would let through.
  if (iatS > nowS + CLOCK_SKEW_S || expS <= iatS || expS - iatS > MAX_LIFETIME_S) {
    return { ok: false, description: TIMEFRAME };
  }
  // Compared as one string, so the same scopes in another order are refused too.
  if (scope !== REQUIRED_SCOPE)
    return { ok: false, description: 'Invalid OAuth scope or ID token audience provided.' };
  return { ok: true };
}
