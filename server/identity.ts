import { createHmac, randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import { sampleGoogleAccounts } from './data/identity';
import { onReset } from './state';

/**
 * The local stand-in for the identity provider: e-mail/password, "Google" and phone accounts,
 * signed ID tokens with an expiry, and the sessions a browser keeps through a cookie.
 */

export type SignInProvider = 'password' | 'google.com' | 'phone';

export interface Account {
  uid: string;
  email: string | null;
  emailVerified: boolean;
  displayName: string | null;
  photoURL: string | null;
  phoneNumber: string | null;
  passwordHash: string | null;
  provider: SignInProvider;
  /** The sample account behind a "Google" account. */
  googleId: string | null;
}

export interface IdTokenClaims {
  iss: string;
  aud: string;
  sub: string;
  iat: number;
  exp: number;
  auth_time: number;
  email?: string;
  email_verified: boolean;
  phone_number?: string;
  sign_in_provider: SignInProvider;
}

/** An error the adapter reports with the provider's code (for example "wrong-password"). */
export class IdentityError extends Error {
  constructor(readonly code: string) {
    super(code);
  }
}

const ISSUER = 'zorvi-local-identity';
const AUDIENCE = 'zorvi-local';
export const ID_TOKEN_LIFETIME_S = 3600;
const SESSION_LIFETIME_S = 30 * 24 * 3600;
const SMS_LIFETIME_S = 10 * 60;
/** Deleting an account needs a sign-in at most this old. */
const RECENT_LOGIN_S = Number(process.env.IDENTITY_RECENT_LOGIN_SECONDS ?? 300);

function secret(): string {
  return process.env.IDENTITY_SECRET || 'zorvi-local-identity-secret';
}

let accounts = new Map<string, Account>();
let uidByEmail = new Map<string, string>();
let uidByPhone = new Map<string, string>();
let uidByGoogle = new Map<string, string>();
let sessions = new Map<string, { uid: string; authTime: number; expires: number }>();
let emailLinks = new Map<string, { uid: string; kind: 'verify' | 'reset'; expires: number }>();
let smsCodes = new Map<string, { phoneNumber: string; code: string; expires: number }>();
let googlePicks = new Map<string, { googleId: string | null; expires: number }>();

onReset(() => {
  accounts = new Map();
  uidByEmail = new Map();
  uidByPhone = new Map();
  uidByGoogle = new Map();
  sessions = new Map();
  emailLinks = new Map();
  smsCodes = new Map();
  googlePicks = new Map();
});

function nowS(): number {
  return Math.floor(Date.now() / 1000);
}

function randomId(bytes: number): string {
  return randomBytes(bytes).toString('base64url');
}

/** A 28-character uid, like the real provider's. */
function newUid(): string {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
  const bytes = randomBytes(28);
  let uid = '';
  for (const b of bytes) uid += alphabet[b % alphabet.length];
  return uid;
}

function hashPassword(password: string): string {
  const salt = randomBytes(16);
  const hash = scryptSync(password, salt, 32);
  return `${salt.toString('base64')}:${hash.toString('base64')}`;
}

function passwordMatches(password: string, stored: string): boolean {
  const [saltText, hashText] = stored.split(':');
  const expected = Buffer.from(hashText, 'base64');
  const actual = scryptSync(password, Buffer.from(saltText, 'base64'), expected.length);
  return timingSafeEqual(expected, actual);
}

const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

function normaliseEmail(email: string): string {
  return email.trim().toLowerCase();
}

// ---- ID tokens -------------------------------------------------------------------------------

function sign(input: string): string {
  return createHmac('sha256', secret()).update(input).digest('base64url');
}

export function issueIdToken(account: Account, authTime: number, now = nowS()): string {
  const claims: IdTokenClaims = {
    iss: ISSUER,
    aud: AUDIENCE,
    sub: account.uid,
    iat: now,
    exp: now + ID_TOKEN_LIFETIME_S,
    auth_time: authTime,
    email_verified: account.emailVerified,
    sign_in_provider: account.provider,
  };
  if (account.email) claims.email = account.email;
  if (account.phoneNumber) claims.phone_number = account.phoneNumber;
  const head = Buffer.from(JSON.stringify({ alg: 'HS256', typ: 'JWT' })).toString('base64url');
  const body = Buffer.from(JSON.stringify(claims)).toString('base64url');
  return `${head}.${body}.${sign(`${head}.${body}`)}`;
}

/** The claims of a genuine, unexpired ID token of an account that still exists; null otherwise. */
export function verifyIdToken(token: string, now = nowS()): IdTokenClaims | null {
  if (typeof token !== 'string' || token.length > 4096) return null;
  const parts = token.split('.');
  if (parts.length !== 3) return null;
  const [head, body, signature] = parts;
  const expected = Buffer.from(sign(`${head}.${body}`));
  const given = Buffer.from(signature);
  if (expected.length !== given.length || !timingSafeEqual(expected, given)) return null;
  let claims: IdTokenClaims;
  try {
    claims = JSON.parse(Buffer.from(body, 'base64url').toString('utf8')) as IdTokenClaims;
  } catch {
    return null;
  }
  if (claims.iss !== ISSUER || claims.aud !== AUDIENCE) return null;
  if (typeof claims.exp !== 'number' || claims.exp <= now) return null;
  if (typeof claims.sub !== 'string' || !accounts.has(claims.sub)) return null;
  return claims;
}

// ---- Sessions (the browser's signed-in user) -------------------------------------------------

export interface SignedIn {
  account: Account;
  idToken: string;
  sessionId: string;
  isNewUser: boolean;
  profile: Record<string, unknown> | null;
}

function startSession(account: Account, isNewUser: boolean, profile: Record<string, unknown> | null = null): SignedIn {
  const authTime = nowS();
  const sessionId = randomId(32);
  sessions.set(sessionId, { uid: account.uid, authTime, expires: authTime + SESSION_LIFETIME_S });
  return { account, idToken: issueIdToken(account, authTime), sessionId, isNewUser, profile };
}

/** The session's account with a fresh ID token, or null when it ended. */
export function resumeSession(sessionId: string): { account: Account; idToken: string } | null {
  const session = sessions.get(sessionId);
  if (!session || session.expires <= nowS()) return null;
  const account = accounts.get(session.uid);
  if (!account) {
    sessions.delete(sessionId);
    return null;
  }
  return { account, idToken: issueIdToken(account, session.authTime) };
}

export function endSession(sessionId: string): void {
  sessions.delete(sessionId);
}

function sessionAccount(sessionId: string): { account: Account; authTime: number } {
  const session = sessions.get(sessionId);
  const account = session && session.expires > nowS() ? accounts.get(session.uid) : undefined;
  if (!session || !account) throw new IdentityError('user-token-expired');
  return { account, authTime: session.authTime };
}

// ---- E-mail and password ---------------------------------------------------------------------

function addAccount(account: Account): Account {
  accounts.set(account.uid, account);
  if (account.email) uidByEmail.set(account.email, account.uid);
  if (account.phoneNumber) uidByPhone.set(account.phoneNumber, account.uid);
  if (account.googleId) uidByGoogle.set(account.googleId, account.uid);
  return account;
}

export function createEmailAccount(emailInput: string, password: string): SignedIn {
  const email = normaliseEmail(emailInput);
  if (!EMAIL_PATTERN.test(email)) throw new IdentityError('invalid-email');
  if (password.length < 6) throw new IdentityError('weak-password');
  if (uidByEmail.has(email)) throw new IdentityError('email-already-in-use');
  const account = addAccount({
    uid: newUid(),
    email,
    emailVerified: false,
    displayName: null,
    photoURL: null,
    phoneNumber: null,
    passwordHash: hashPassword(password),
    provider: 'password',
    googleId: null,
  });
  return startSession(account, true);
}

export function signInWithPassword(emailInput: string, password: string): SignedIn {
  const email = normaliseEmail(emailInput);
  if (!EMAIL_PATTERN.test(email)) throw new IdentityError('invalid-email');
  const uid = uidByEmail.get(email);
  const account = uid ? accounts.get(uid) : undefined;
  if (!account || !account.passwordHash) throw new IdentityError('user-not-found');
  if (!passwordMatches(password, account.passwordHash)) throw new IdentityError('wrong-password');
  return startSession(account, false);
}

/** Makes a one-time link code for the account's address. */
export function emailLinkCode(uid: string, kind: 'verify' | 'reset'): string {
  const code = randomId(24);
  emailLinks.set(code, { uid, kind, expires: nowS() + 24 * 3600 });
  return code;
}

export function sessionUser(sessionId: string): Account {
  return sessionAccount(sessionId).account;
}

/** Opens a verification link: the address counts as verified from now on. */
export function applyVerifyLink(code: string): Account | null {
  const link = emailLinks.get(code);
  if (!link || link.kind !== 'verify' || link.expires <= nowS()) return null;
  emailLinks.delete(code);
  const account = accounts.get(link.uid);
  if (!account) return null;
  account.emailVerified = true;
  return account;
}

export function accountForEmail(emailInput: string): Account | null {
  const uid = uidByEmail.get(normaliseEmail(emailInput));
  return (uid && accounts.get(uid)) || null;
}

export function resetLinkValid(code: string): boolean {
  const link = emailLinks.get(code);
  return !!link && link.kind === 'reset' && link.expires > nowS();
}

/** Sets a new password through a reset link; every session of the account ends. */
export function applyResetLink(code: string, password: string): boolean {
  const link = emailLinks.get(code);
  if (!link || link.kind !== 'reset' || link.expires <= nowS()) return false;
  if (password.length < 6) throw new IdentityError('weak-password');
  const account = accounts.get(link.uid);
  if (!account) return false;
  emailLinks.delete(code);
  account.passwordHash = hashPassword(password);
  for (const [id, s] of sessions) if (s.uid === account.uid) sessions.delete(id);
  return true;
}

// ---- "Google" ----------------------------------------------------------------------------------

/** Starts a pick: the picker page is opened with this state. */
export function registerGooglePick(state: string): boolean {
  if (!/^[A-Za-z0-9_-]{16,128}$/.test(state)) return false;
  googlePicks.set(state, { googleId: null, expires: nowS() + 10 * 60 });
  return true;
}

export function pickGoogleAccount(state: string, googleId: string): boolean {
  const pick = googlePicks.get(state);
  if (!pick || pick.expires <= nowS()) return false;
  if (!sampleGoogleAccounts.some((a) => a.id === googleId)) return false;
  pick.googleId = googleId;
  return true;
}

/** Finishes a pick made on the picker page: signs in with that account. */
export function completeGooglePick(state: string, origin: string): SignedIn {
  const pick = googlePicks.get(state);
  if (!pick || pick.expires <= nowS() || !pick.googleId) throw new IdentityError('popup-closed-by-user');
  googlePicks.delete(state);
  const sample = sampleGoogleAccounts.find((a) => a.id === pick.googleId)!;
  const picture = `${origin}${sample.picture}`;
  const profile = { email: sample.email, name: sample.name, picture, given_name: sample.givenName };
  const existingUid = uidByGoogle.get(sample.id);
  const existing = existingUid ? accounts.get(existingUid) : undefined;
  if (existing) return startSession(existing, false, profile);
  if (uidByEmail.has(sample.email)) throw new IdentityError('account-exists-with-different-credential');
  const account = addAccount({
    uid: newUid(),
    email: sample.email,
    emailVerified: true,
    displayName: sample.name,
    photoURL: picture,
    phoneNumber: null,
    passwordHash: null,
    provider: 'google.com',
    googleId: sample.id,
  });
  return startSession(account, true, profile);
}

// ---- Phone ---------------------------------------------------------------------------------------

export function normalisePhone(phone: string): string | null {
  const compact = phone.replace(/[\s-]/g, '');
  return /^\+\d{8,18}$/.test(compact) ? compact : null;
}

/** Sends a code: answers the verification id and the code (which the caller "sends" by SMS). */
export function startPhoneVerification(phone: string): { verificationId: string; code: string; phoneNumber: string } {
  const phoneNumber = normalisePhone(phone);
  if (!phoneNumber) throw new IdentityError('invalid-phone-number');
  const code = String(randomBytes(4).readUInt32BE(0) % 1_000_000).padStart(6, '0');
  const verificationId = randomId(24);
  smsCodes.set(verificationId, { phoneNumber, code, expires: nowS() + SMS_LIFETIME_S });
  return { verificationId, code, phoneNumber };
}

export function confirmPhoneCode(verificationId: string, code: string): SignedIn {
  const pending = smsCodes.get(verificationId);
  if (!pending) throw new IdentityError('invalid-verification-id');
  if (pending.expires <= nowS()) throw new IdentityError('code-expired');
  const a = Buffer.from(pending.code);
  const b = Buffer.from(code.trim());
  if (a.length !== b.length || !timingSafeEqual(a, b)) throw new IdentityError('invalid-verification-code');
  smsCodes.delete(verificationId);
  const existingUid = uidByPhone.get(pending.phoneNumber);
  const existing = existingUid ? accounts.get(existingUid) : undefined;
  if (existing) return startSession(existing, false);
  const account = addAccount({
    uid: newUid(),
    email: null,
    emailVerified: false,
    displayName: null,
    photoURL: null,
    phoneNumber: pending.phoneNumber,
    passwordHash: null,
    provider: 'phone',
    googleId: null,
  });
  return startSession(account, true);
}

// ---- Deletion ------------------------------------------------------------------------------------

export function deleteSessionAccount(sessionId: string): void {
  const { account, authTime } = sessionAccount(sessionId);
  if (nowS() - authTime > RECENT_LOGIN_S) throw new IdentityError('requires-recent-login');
  accounts.delete(account.uid);
  if (account.email) uidByEmail.delete(account.email);
  if (account.phoneNumber) uidByPhone.delete(account.phoneNumber);
  if (account.googleId) uidByGoogle.delete(account.googleId);
  for (const [id, s] of sessions) if (s.uid === account.uid) sessions.delete(id);
}

/** The user record the adapter sees. */
export function publicUser(account: Account) {
  return {
    uid: account.uid,
    email: account.email,
    emailVerified: account.emailVerified,
    displayName: account.displayName,
    photoURL: account.photoURL,
    phoneNumber: account.phoneNumber,
  };
}
