import { createHmac, timingSafeEqual } from 'node:crypto';

/**
 * Login signatures of the messaging socket: "v1.<expiry in epoch seconds>.<HMAC-SHA256>", the MAC taken over
 * the identity and the expiry with the service's messaging secret. A signature is good for one identity only.
 */
const VERSION = 'v1';

function mac(secret: string, identity: string, expires: number): string {
  return createHmac('sha256', secret).update(`${VERSION}\n${identity}\n${expires}`).digest('base64url');
}

export function issueSignature(secret: string, identity: string, now: number, lifetimeSeconds: number): string {
  const expires = Math.floor(now / 1000) + lifetimeSeconds;
  return `${VERSION}.${expires}.${mac(secret, identity, expires)}`;
}

export type SignatureCheck = 'ok' | 'forged' | 'expired';

export function checkSignature(secret: string, identity: string, signature: unknown, now: number): SignatureCheck {
  if (typeof signature !== 'string') return 'forged';
  const [version, expiresText, given, ...rest] = signature.split('.');
  if (version !== VERSION || !given || rest.length || !/^\d{1,12}$/.test(expiresText ?? '')) return 'forged';
  const expected = Buffer.from(mac(secret, identity, Number(expiresText)));
  const actual = Buffer.from(given);
  if (expected.length !== actual.length || !timingSafeEqual(expected, actual)) return 'forged';
  return Number(expiresText) * 1000 > now ? 'ok' : 'expired';
}
