import { fromBase64Url, toBase64Url } from './base64url';

const encoder = new TextEncoder();
const decoder = new TextDecoder();
const HEADER = toBase64Url(encoder.encode(JSON.stringify({ alg: 'HS256', typ: 'JWT' })));

export type Claims = Record<string, unknown>;

/** Makes a new random secret for the local back end (kept in its own storage). */
export function generateTokenSecret(): Uint8Array {
  return crypto.getRandomValues(new Uint8Array(32));
}

/**
 * Signs and checks the local back end's tokens (custom sign-in tokens, demo Google ID tokens,
 * ID tokens, sessions): compact HS256 tokens over a secret that only the back end holds.
 */
export class TokenSigner {
  private constructor(private readonly key: CryptoKey) {}

  static async create(secret: Uint8Array): Promise<TokenSigner> {
    if (secret.length < 32) throw new Error('토큰 비밀 값이 너무 짧습니다');
    const key = await crypto.subtle.importKey(
      'raw',
      secret as Uint8Array<ArrayBuffer>,
      { name: 'HMAC', hash: 'SHA-256' },
      false,
      ['sign', 'verify'],
    );
    return new TokenSigner(key);
  }

  async sign(claims: Claims): Promise<string> {
    const body = `${HEADER}.${toBase64Url(encoder.encode(JSON.stringify(claims)))}`;
    const sig = new Uint8Array(await crypto.subtle.sign('HMAC', this.key, encoder.encode(body)));
    return `${body}.${toBase64Url(sig)}`;
  }

  /** The claims of a token this signer made and nobody changed since; null for anything else. */
  async verify(token: unknown): Promise<Claims | null> {
    if (typeof token !== 'string' || token.length > 8192) return null;
    const parts = token.split('.');
    if (parts.length !== 3 || parts[0] !== HEADER) return null;
    const sig = fromBase64Url(parts[2]);
    const payload = fromBase64Url(parts[1]);
    if (!sig || !payload) return null;
    const ok = await crypto.subtle.verify(
      'HMAC',
      this.key,
      sig as Uint8Array<ArrayBuffer>,
      encoder.encode(`${parts[0]}.${parts[1]}`),
    );
    if (!ok) return null;
    try {
      const claims: unknown = JSON.parse(decoder.decode(payload));
      return typeof claims === 'object' && claims !== null && !Array.isArray(claims)
        ? (claims as Claims)
        : null;
    } catch {
      return null;
    }
  }
}
