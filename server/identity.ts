import { createHash, createHmac, randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { sampleGoogleAccounts } from './data/identity';
import { dataDir, db, transaction } from './db';
import { endSessionsOfIdentity } from './sessions';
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
/** Deleting an account needs a sign-in at most this old (journeys may shorten it). */
const RECENT_LOGIN_S = Number((process.env.TEST_HOOKS === '1' && process.env.IDENTITY_RECENT_LOGIN_SECONDS) || 300);

/** Longest password accepted; longer ones are refused before they are hashed. */
export const MAX_PASSWORD_LENGTH = 256;
/** Wrong codes allowed per phone verification; then the code is void. */
export const MAX_CODE_ATTEMPTS = 5;
/** Wrong passwords for one address before each further try must wait, twice as long each time. */
const FREE_PASSWORD_FAILURES = 3;
const MAX_PASSWORD_DELAY_MS = 15 * 60 * 1000;
/** Codes sent to one phone number per hour, and wrong codes tried for it per hour across its codes. */
export const MAX_CODES_PER_NUMBER_HOUR = 5;
export const MAX_WRONG_CODES_PER_NUMBER_HOUR = 10;
const HOUR_MS = 3600 * 1000;
/** New accounts one client address may make in an hour, unless SIGNUPS_PER_ADDRESS_HOUR says otherwise. */
export const DEFAULT_SIGNUPS_PER_ADDRESS_HOUR = 500;

/** The hourly bound on new accounts per client address in force now. */
export function signUpsPerAddressHour(): number {
  const text = process.env.SIGNUPS_PER_ADDRESS_HOUR ?? '';
  return /^\d{1,9}$/.test(text) ? Number(text) : DEFAULT_SIGNUPS_PER_ADDRESS_HOUR;
}

let cachedSecret: { dir: string | null; value: string } | null = null;

/**
 * The ID-token signing secret: IDENTITY_SECRET when set, else a random one made at the first
 * start and kept in the data folder (a fresh one per process for an in-memory database).
 */
function secret(): string {
  if (process.env.IDENTITY_SECRET) return process.env.IDENTITY_SECRET;
  const dir = dataDir();
  if (cachedSecret && cachedSecret.dir === dir) return cachedSecret.value;
  let value: string;
  if (dir === null) {
    value = randomBytes(32).toString('base64url');
  } else {
    const file = join(dir, 'identity-secret');
    if (existsSync(file)) value = readFileSync(file, 'utf8').trim();
    else {
      mkdirSync(dir, { recursive: true });
      value = randomBytes(32).toString('base64url');
      writeFileSync(file, `${value}\n`, { mode: 0o600 });
    }
  }
  cachedSecret = { dir, value };
  return value;
}

let smsCodes = new Map<string, { phoneNumber: string; code: string; expires: number; wrong: number }>();
let googlePicks = new Map<string, { googleId: string | null; expires: number }>();
let passwordFailures = new Map<string, { count: number; until: number }>();
/** Per phone number: the hour window's start, codes sent and wrong codes tried in it. */
let phoneActivity = new Map<string, { since: number; sent: number; wrong: number }>();
/** Per client address: the hour window's start and the accounts made (or being made) in it. */
let newAccounts = new Map<string, { since: number; count: number }>();

onReset(() => {
  smsCodes = new Map();
  googlePicks = new Map();
  passwordFailures = new Map();
  phoneActivity = new Map();
  newAccounts = new Map();
});

/**
 * Holds a place for one new account of the client address in its hour, as the hosted identity
 * service bounds sign-ups per address; refuses with "too-many-requests" once the hour's places are
 * taken. Answers how to give the place back when no account was made after all.
 */
function holdNewAccount(address: string, now = Date.now()): () => void {
  let window = newAccounts.get(address);
  if (!window || now - window.since >= HOUR_MS) {
    window = { since: now, count: 0 };
    newAccounts.delete(address);
    newAccounts.set(address, window);
    keepNewest(newAccounts);
  }
  if (window.count >= signUpsPerAddressHour()) throw new IdentityError('too-many-requests');
  window.count += 1;
  const held = window;
  return () => {
    held.count = Math.max(0, held.count - 1);
  };
}

function activityOf(phoneNumber: string, now = Date.now()): { since: number; sent: number; wrong: number } {
  let activity = phoneActivity.get(phoneNumber);
  if (!activity || now - activity.since >= HOUR_MS) {
    activity = { since: now, sent: 0, wrong: 0 };
    phoneActivity.delete(phoneNumber);
    phoneActivity.set(phoneNumber, activity);
    keepNewest(phoneActivity);
  }
  return activity;
}

/** Pending codes and picks kept at most; the oldest go first. */
const MAX_PENDING = 10_000;

function keepNewest(map: Map<string, unknown>): void {
  while (map.size > MAX_PENDING) map.delete(map.keys().next().value!);
}

function digest(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

// ---- Stored accounts, sessions and links -----------------------------------------------------

interface AccountRow {
  uid: string;
  email: string | null;
  email_verified: number;
  display_name: string | null;
  photo_url: string | null;
  phone_number: string | null;
  password_hash: string | null;
  provider: SignInProvider;
  google_id: string | null;
}

function accountFrom(row: AccountRow | undefined): Account | undefined {
  if (!row) return undefined;
  return {
    uid: row.uid,
    email: row.email,
    emailVerified: row.email_verified === 1,
    displayName: row.display_name,
    photoURL: row.photo_url,
    phoneNumber: row.phone_number,
    passwordHash: row.password_hash,
    provider: row.provider,
    googleId: row.google_id,
  };
}

function accountWhere(column: 'uid' | 'email' | 'phone_number' | 'google_id', value: string): Account | undefined {
  return accountFrom(db().prepare(`SELECT * FROM identity_accounts WHERE ${column} = ?`).get(value) as AccountRow | undefined);
}

function accountExists(uid: string): boolean {
  return db().prepare('SELECT 1 FROM identity_accounts WHERE uid = ?').get(uid) !== undefined;
}

function storeSession(sessionId: string, uid: string, authTime: number, expires: number): void {
  db().prepare('INSERT INTO identity_sessions (id_hash, uid, auth_time, expires) VALUES (?, ?, ?, ?)').run(digest(sessionId), uid, authTime, expires);
}

function storedSession(sessionId: string): { uid: string; authTime: number; expires: number } | undefined {
  const row = db().prepare('SELECT uid, auth_time, expires FROM identity_sessions WHERE id_hash = ?').get(digest(sessionId)) as
    | { uid: string; auth_time: number; expires: number }
    | undefined;
  return row ? { uid: row.uid, authTime: row.auth_time, expires: row.expires } : undefined;
}

function dropSession(sessionId: string): void {
  db().prepare('DELETE FROM identity_sessions WHERE id_hash = ?').run(digest(sessionId));
}

function storedLink(code: string): { uid: string; kind: 'verify' | 'reset'; expires: number } | undefined {
  return db().prepare('SELECT uid, kind, expires FROM identity_links WHERE code_hash = ?').get(digest(code)) as
    | { uid: string; kind: 'verify' | 'reset'; expires: number }
    | undefined;
}

function dropLink(code: string): void {
  db().prepare('DELETE FROM identity_links WHERE code_hash = ?').run(digest(code));
}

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

const scryptAsync = promisify(scrypt) as (password: string, salt: Buffer, length: number) => Promise<Buffer>;

// Hashing runs on the thread pool, off the event loop.
async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const hash = await scryptAsync(password, salt, 32);
  return `${salt.toString('base64')}:${hash.toString('base64')}`;
}

async function passwordMatches(password: string, stored: string): Promise<boolean> {
  const [saltText, hashText] = stored.split(':');
  const expected = Buffer.from(hashText, 'base64');
  const actual = await scryptAsync(password, Buffer.from(saltText, 'base64'), expected.length);
  return timingSafeEqual(expected, actual);
}

/** A salted hash to compare against when the address has no account, so both take as long. */
let decoyHash: Promise<string> | null = null;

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
  if (typeof claims.sub !== 'string' || !accountExists(claims.sub)) return null;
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
  storeSession(sessionId, account.uid, authTime, authTime + SESSION_LIFETIME_S);
  return { account, idToken: issueIdToken(account, authTime), sessionId, isNewUser, profile };
}

/** The session's account with a fresh ID token, or null when it ended. */
export function resumeSession(sessionId: string): { account: Account; idToken: string } | null {
  const session = sessionId ? storedSession(sessionId) : undefined;
  if (!session || session.expires <= nowS()) return null;
  const account = accountWhere('uid', session.uid);
  if (!account) {
    dropSession(sessionId);
    return null;
  }
  return { account, idToken: issueIdToken(account, session.authTime) };
}

export function endSession(sessionId: string): void {
  dropSession(sessionId);
}

function sessionAccount(sessionId: string): { account: Account; authTime: number } {
  const session = sessionId ? storedSession(sessionId) : undefined;
  const account = session && session.expires > nowS() ? accountWhere('uid', session.uid) : undefined;
  if (!session || !account) throw new IdentityError('user-token-expired');
  return { account, authTime: session.authTime };
}

// ---- E-mail and password ---------------------------------------------------------------------

function addAccount(account: Account): Account {
  db()
    .prepare(
      `INSERT INTO identity_accounts (uid, email, email_verified, display_name, photo_url, phone_number, password_hash, provider, google_id)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      account.uid,
      account.email,
      account.emailVerified ? 1 : 0,
      account.displayName,
      account.photoURL,
      account.phoneNumber,
      account.passwordHash,
      account.provider,
      account.googleId,
    );
  return account;
}

function checkNewPassword(password: string): void {
  if (password.length > MAX_PASSWORD_LENGTH) throw new IdentityError('invalid-password');
  if (password.length < 6) throw new IdentityError('weak-password');
}

export async function createEmailAccount(emailInput: string, password: string, clientAddress = ''): Promise<SignedIn> {
  const email = normaliseEmail(emailInput);
  if (!EMAIL_PATTERN.test(email)) throw new IdentityError('invalid-email');
  checkNewPassword(password);
  if (accountWhere('email', email)) throw new IdentityError('email-already-in-use');
  const giveBack = holdNewAccount(clientAddress);
  const passwordHash = await hashPassword(password);
  // Checked again: another sign-up of the address may have finished while this one was hashing.
  if (accountWhere('email', email)) {
    giveBack();
    throw new IdentityError('email-already-in-use');
  }
  const account = addAccount({
    uid: newUid(),
    email,
    emailVerified: false,
    displayName: null,
    photoURL: null,
    phoneNumber: null,
    passwordHash,
    provider: 'password',
    googleId: null,
  });
  return startSession(account, true);
}

/**
 * Signs in with an address and password. An unknown address and a wrong password get the same
 * answer; after a few wrong tries for one address each further try waits longer.
 */
export async function signInWithPassword(emailInput: string, password: string, now = Date.now()): Promise<SignedIn> {
  const email = normaliseEmail(emailInput);
  if (!EMAIL_PATTERN.test(email)) throw new IdentityError('invalid-email');
  const failures = passwordFailures.get(email);
  if (failures && failures.until > now) throw new IdentityError('too-many-requests');
  if (password.length > MAX_PASSWORD_LENGTH) throw new IdentityError('invalid-credential');
  // Counted as a failure when it starts, so tries running at the same time all count; a right
  // password clears the count when it is known.
  const count = (failures?.count ?? 0) + 1;
  const delay = count <= FREE_PASSWORD_FAILURES ? 0 : Math.min(1000 * 2 ** (count - FREE_PASSWORD_FAILURES - 1), MAX_PASSWORD_DELAY_MS);
  passwordFailures.set(email, { count, until: now + delay });
  if (passwordFailures.size > 10_000) passwordFailures.delete(passwordFailures.keys().next().value!);
  const account = accountWhere('email', email);
  decoyHash ??= hashPassword(randomId(12));
  const matches = await passwordMatches(password, account?.passwordHash ?? (await decoyHash));
  if (!account || !account.passwordHash || !matches) throw new IdentityError('invalid-credential');
  passwordFailures.delete(email);
  return startSession(account, false);
}

/** Makes a one-time link code for the account's address. */
export function emailLinkCode(uid: string, kind: 'verify' | 'reset'): string {
  const code = randomId(24);
  db().prepare('INSERT INTO identity_links (code_hash, uid, kind, expires) VALUES (?, ?, ?, ?)').run(digest(code), uid, kind, nowS() + 24 * 3600);
  return code;
}

export function sessionUser(sessionId: string): Account {
  return sessionAccount(sessionId).account;
}

/** Opens a verification link: the address counts as verified from now on. */
export function applyVerifyLink(code: string): Account | null {
  const link = code ? storedLink(code) : undefined;
  if (!link || link.kind !== 'verify' || link.expires <= nowS()) return null;
  dropLink(code);
  const account = accountWhere('uid', link.uid);
  if (!account) return null;
  db().prepare('UPDATE identity_accounts SET email_verified = 1 WHERE uid = ?').run(account.uid);
  return { ...account, emailVerified: true };
}

export function accountForEmail(emailInput: string): Account | null {
  return accountWhere('email', normaliseEmail(emailInput)) ?? null;
}

export function resetLinkValid(code: string): boolean {
  const link = code ? storedLink(code) : undefined;
  return !!link && link.kind === 'reset' && link.expires > nowS();
}

/** Sets a new password through a reset link; every session of the account ends. */
export async function applyResetLink(code: string, password: string): Promise<boolean> {
  if (!resetLinkValid(code)) return false;
  checkNewPassword(password);
  const passwordHash = await hashPassword(password);
  return transaction(() => {
    // The link may have been used while the new password was hashing.
    const link = storedLink(code);
    if (!link || link.kind !== 'reset' || link.expires <= nowS()) return false;
    const account = accountWhere('uid', link.uid);
    if (!account) return false;
    dropLink(code);
    db().prepare('UPDATE identity_accounts SET password_hash = ? WHERE uid = ?').run(passwordHash, account.uid);
    db().prepare('DELETE FROM identity_sessions WHERE uid = ?').run(account.uid);
    passwordFailures.delete(account.email ?? '');
    return true;
  });
}

// ---- "Google" ----------------------------------------------------------------------------------

/** Starts a pick: the picker page is opened with this state. */
export function registerGooglePick(state: string): boolean {
  if (!/^[A-Za-z0-9_-]{16,128}$/.test(state)) return false;
  googlePicks.set(state, { googleId: null, expires: nowS() + 10 * 60 });
  keepNewest(googlePicks);
  return true;
}

export function pickGoogleAccount(state: string, googleId: string): boolean {
  const pick = googlePicks.get(state);
  if (!pick || pick.expires <= nowS()) return false;
  if (!sampleGoogleAccounts.some((a) => a.id === googleId)) return false;
  pick.googleId = googleId;
  return true;
}

/**
 * Finishes a pick made on the picker page: signs in with that account. Null when the picker was
 * closed without a choice (the pick is over then too).
 */
export function completeGooglePick(state: string, origin: string, clientAddress = ''): SignedIn | null {
  const pick = googlePicks.get(state);
  if (!pick || pick.expires <= nowS()) throw new IdentityError('popup-closed-by-user');
  googlePicks.delete(state);
  if (!pick.googleId) return null;
  const sample = sampleGoogleAccounts.find((a) => a.id === pick.googleId)!;
  const picture = `${origin}${sample.picture}`;
  const profile = { email: sample.email, name: sample.name, picture, given_name: sample.givenName };
  const existing = accountWhere('google_id', sample.id);
  if (existing) return startSession(existing, false, profile);
  if (accountWhere('email', sample.email)) throw new IdentityError('account-exists-with-different-credential');
  holdNewAccount(clientAddress);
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
  const activity = activityOf(phoneNumber);
  if (activity.sent >= MAX_CODES_PER_NUMBER_HOUR) throw new IdentityError('too-many-requests');
  activity.sent += 1;
  const code = String(randomBytes(4).readUInt32BE(0) % 1_000_000).padStart(6, '0');
  const verificationId = randomId(24);
  smsCodes.set(verificationId, { phoneNumber, code, expires: nowS() + SMS_LIFETIME_S, wrong: 0 });
  for (const [id, pending] of smsCodes) if (pending.expires <= nowS()) smsCodes.delete(id);
  keepNewest(smsCodes);
  return { verificationId, code, phoneNumber };
}

export function confirmPhoneCode(verificationId: string, code: string, clientAddress = ''): SignedIn {
  const pending = smsCodes.get(verificationId);
  if (!pending) throw new IdentityError('invalid-verification-id');
  if (pending.expires <= nowS()) throw new IdentityError('code-expired');
  const a = Buffer.from(pending.code);
  const b = Buffer.from(code.trim());
  // A code can be guessed at only a few times; then it is void and a new one must be sent. The
  // number's codes together allow only a few wrong guesses an hour.
  if (pending.wrong >= MAX_CODE_ATTEMPTS) throw new IdentityError('code-expired');
  const activity = activityOf(pending.phoneNumber);
  if (activity.wrong >= MAX_WRONG_CODES_PER_NUMBER_HOUR) throw new IdentityError('too-many-requests');
  if (a.length !== b.length || !timingSafeEqual(a, b)) {
    pending.wrong += 1;
    activity.wrong += 1;
    throw new IdentityError(pending.wrong >= MAX_CODE_ATTEMPTS ? 'code-expired' : 'invalid-verification-code');
  }
  const existing = accountWhere('phone_number', pending.phoneNumber);
  if (existing) {
    smsCodes.delete(verificationId);
    return startSession(existing, false);
  }
  // Refused before the code is used up, so the player can confirm it once the hour has passed.
  holdNewAccount(clientAddress);
  smsCodes.delete(verificationId);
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
  // Its sessions and links go with it, and the API sessions of its player end.
  transaction(() => {
    db().prepare('DELETE FROM identity_accounts WHERE uid = ?').run(account.uid);
    endSessionsOfIdentity(account.uid);
  });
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
