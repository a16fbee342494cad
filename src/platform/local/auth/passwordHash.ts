import { fromBase64Url, toBase64Url } from './base64url';

/** How a password is kept: a salted PBKDF2-SHA256 hash, never the password itself. */
export interface PasswordHash {
  readonly algorithm: 'PBKDF2-SHA256';
  readonly iterations: number;
  readonly salt: string;
  readonly hash: string;
}

/**
 * Iterations for new hashes. Each stored hash carries its own count, so lowering this (unit
 * tests do, for speed) never locks out an account made with another.
 */
export const DEFAULT_PASSWORD_HASH_ITERATIONS = 210_000;
let iterations = DEFAULT_PASSWORD_HASH_ITERATIONS;

export function setPasswordHashIterations(n: number): void {
  if (!Number.isInteger(n) || n < 1) throw new Error(`잘못된 반복 횟수: ${n}`);
  iterations = n;
}

export function passwordHashIterations(): number {
  return iterations;
}

const encoder = new TextEncoder();

async function derive(password: string, salt: Uint8Array, rounds: number): Promise<Uint8Array> {
  const key = await crypto.subtle.importKey('raw', encoder.encode(password), 'PBKDF2', false, ['deriveBits']);
  const bits = await crypto.subtle.deriveBits(
    { name: 'PBKDF2', hash: 'SHA-256', salt: salt as Uint8Array<ArrayBuffer>, iterations: rounds },
    key,
    256,
  );
  return new Uint8Array(bits);
}

export async function hashPassword(password: string): Promise<PasswordHash> {
  const salt = crypto.getRandomValues(new Uint8Array(16));
  const rounds = iterations;
  return {
    algorithm: 'PBKDF2-SHA256',
    iterations: rounds,
    salt: toBase64Url(salt),
    hash: toBase64Url(await derive(password, salt, rounds)),
  };
}

/** Compares in constant time; a damaged record never matches. */
export async function verifyPassword(password: string, stored: PasswordHash): Promise<boolean> {
  const salt = fromBase64Url(stored.salt);
  const expected = fromBase64Url(stored.hash);
  if (
    !salt ||
    !expected ||
    stored.algorithm !== 'PBKDF2-SHA256' ||
    !Number.isInteger(stored.iterations) ||
    stored.iterations < 1
  ) {
    return false;
  }
  const actual = await derive(password, salt, stored.iterations);
  if (actual.length !== expected.length) return false;
  let diff = 0;
  for (let i = 0; i < actual.length; i++) diff |= actual[i] ^ expected[i];
  return diff === 0;
}

export function readPasswordHash(v: unknown): PasswordHash | null {
  if (typeof v !== 'object' || v === null) return null;
  const r = v as Record<string, unknown>;
  if (
    r.algorithm !== 'PBKDF2-SHA256' ||
    typeof r.iterations !== 'number' ||
    typeof r.salt !== 'string' ||
    typeof r.hash !== 'string'
  ) {
    return null;
  }
  return { algorithm: 'PBKDF2-SHA256', iterations: r.iterations, salt: r.salt, hash: r.hash };
}
