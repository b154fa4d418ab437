/*
 * Checks member and basic-auth credentials and keeps the sessions of logged-in members. Both
 * checks compare through sameSecret; Sessions lives in memory only, so a restart ends every
 * session.
 */
import { createHash, randomBytes, timingSafeEqual } from "node:crypto";
import { DEMO_MEMBER } from "./demo-member";

/**
 * Gives 32 bytes for input of any length; timingSafeEqual throws on buffers of unequal length.
 */
const digest = (s: string) => createHash("sha256").update(s, "utf8").digest();

/** Compares two secrets in constant time. */
export function sameSecret(a: string, b: string): boolean {
  return timingSafeEqual(digest(a), digest(b));
}

export function isDemoMember(userId: unknown, password: unknown): boolean {
  if (typeof userId !== "string" || typeof password !== "string") return false;
  // both comparisons always run
  const u = sameSecret(userId, DEMO_MEMBER.userId);
  const p = sameSecret(password, DEMO_MEMBER.password);
  return u && p;
}

export function basicAuthOk(header: string | undefined, expected: { username: string; password: string }): boolean {
  if (!header || !header.startsWith("Basic ")) return false;
  const decoded = Buffer.from(header.slice(6).trim(), "base64").toString("utf8");
  // The first colon separates the two parts, so a password may contain colons but a user name may
  // not.
  const i = decoded.indexOf(":");
  if (i < 0) return false;
  const u = sameSecret(decoded.slice(0, i), expected.username);
  const p = sameSecret(decoded.slice(i + 1), expected.password);
  return u && p;
}

/** Site sessions of this process: cookie token to card code. The oldest go first beyond `max`. */
export class Sessions {
  private readonly tokens = new Map<string, string>();
  constructor(private readonly max = 1000) {}
  open(userId: string): string {
    const token = randomBytes(18).toString("base64url");
    this.tokens.set(token, userId);
    // A Map iterates in insertion order, so the first key is the oldest token. Using a session
    // does not renew its place.
    while (this.tokens.size > this.max) this.tokens.delete(this.tokens.keys().next().value!);
    return token;
  }
  has(token: string | undefined): boolean {
    return token !== undefined && this.tokens.has(token);
  }
  close(token: string | undefined): void {
    if (token !== undefined) this.tokens.delete(token);
  }
  get size(): number {
    return this.tokens.size;
  }
}

/** Appends to a list kept to its last `max` entries. */
export function pushBounded<T>(list: T[], item: T, max: number): void {
  list.push(item);
  // With max 2, adding c to [a, b] leaves [b, c], in the same array.
  if (list.length > max) list.splice(0, list.length - max);
}

export const SESSION_COOKIE = "BREVANO_SESSION";
