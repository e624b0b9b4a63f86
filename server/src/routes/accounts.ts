/*
 * Lets readers register, sign in and sign out. Zod schemas tidy and check each body before its
 * handler runs, so the handlers deal only with accounts, passwords and tokens. Registration and
 * login both end in `startSession`, which stores a token's hash and hands the token itself to the
 * client; logout deletes that stored token. Login must pass `signIns.admit` before a password is
 * checked and reports back to `signIns` only on success.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import type { AppContext } from '../app_context.ts';
import { readerOf } from '../auth/bearer.ts';
import { hashToken, newToken } from '../auth/tokens.ts';
import { ROLES, type UserRow } from '../db/accounts.ts';
import { refusal, success } from '../envelope.ts';
import { isoTime } from '../story_json.ts';
import {
  characterCount,
  emailKey,
  hasBidiControl,
  hasInvisibleCharacter,
  displayLineMessage,
  displayLineProblem,
  hasVisibleLetterOrDigit,
  normalisedEmail,
  TEXT_PATTERNS,
} from '../text/input_rules.ts';
import { Refusal, Session, envelope, operation } from './answers.ts';
import { bodyText, jsonBody, refuse, reject } from './validation.ts';

/**
 * `invalidCredentials` answers an unknown address, a wrong password and overlong login input
 * alike, so a login answer does not tell which it was.
 */
export const MESSAGES = {
  invalidCredentials: 'Invalid email or password',
  credentialsRequired: 'Email and password are required',
  nameRequired: 'Name is required',
  nameTooLong: 'Name must be at most 100 characters',
  emailRequired: 'Email is required',
  emailInvalid: 'Please enter a valid email address',
  emailTaken: 'This email is already registered',
  passwordTooShort: 'Password must be at least 6 characters',
  passwordTooLong: 'Password must be at most 1024 characters',
  passwordMismatch: 'Password confirmation does not match',
  registered: 'Registration successful',
  signedIn: 'Login successful',
  signedOut: 'Logged out successfully',
} as const;

const MAX_NAME = 100;
const MAX_EMAIL = 254;
const MIN_PASSWORD = 6;
const MAX_PASSWORD = 1024;
// Deliberately plain: one "@", no spaces, a dot in the domain.
const EMAIL_SHAPE = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;

// Lengths count characters, not UTF-16 units.
const length = characterCount;

/**
 * The metadata only describes the limits in the schema; the checks in `superRefine` enforce them.
 */
const passwordText = bodyText.meta({ minLength: MIN_PASSWORD, maxLength: MAX_PASSWORD });

/**
 * A missing field becomes an empty string in the transform and so gets the same message as an
 * empty one. The password is not trimmed: spaces at its ends count.
 */
const RegisterBody = jsonBody({
  name: bodyText.meta({
    maxLength: MAX_NAME,
    pattern: TEXT_PATTERNS.label,
    description: 'trimmed; refused when empty',
  }),
  email: bodyText.meta({
    maxLength: MAX_EMAIL,
    description: 'refused when empty; trimmed, NFKC-normalised, lower-cased',
  }),
  password: passwordText,
  password_confirmation: passwordText.meta({ description: 'the password again' }),
})
  .transform((input) => ({
    name: (input.name ?? '').trim(),
    email: normalisedEmail(input.email ?? ''),
    password: input.password ?? '',
    confirmation: input.password_confirmation ?? '',
  }))
  .superRefine(({ name, email, password, confirmation }, ctx) => {
    // The chain reports one problem at most, in field order: an empty name with a short password
    // gets only the name's message. The order within the name matters too, since a name without a
    // visible letter or digit counts as missing even when `hidden` is set.
    const hidden = displayLineProblem(name);
    if (hasBidiControl(name)) reject(ctx, '"name" must not contain bidirectional controls');
    else if (!hasVisibleLetterOrDigit(name)) refuse(ctx, MESSAGES.nameRequired);
    else if (hidden) reject(ctx, displayLineMessage('name', hidden));
    else if (length(name) > MAX_NAME) refuse(ctx, MESSAGES.nameTooLong);
    else if (email === '') refuse(ctx, MESSAGES.emailRequired);
    else if (email.length > MAX_EMAIL || !EMAIL_SHAPE.test(email) || hasInvisibleCharacter(email))
      refuse(ctx, MESSAGES.emailInvalid);
    else if (length(password) < MIN_PASSWORD) refuse(ctx, MESSAGES.passwordTooShort);
    else if (length(password) > MAX_PASSWORD) refuse(ctx, MESSAGES.passwordTooLong);
    else if (password !== confirmation) refuse(ctx, MESSAGES.passwordMismatch);
  });

/**
 * The address is only trimmed here, because `signIn` derives two keys from it as typed.
 * Normalising it now could lose the spelling that `oldRuleKey` needs.
 */
const LoginBody = jsonBody({ email: bodyText, password: bodyText })
  .transform((input) => ({ email: (input.email ?? '').trim(), password: input.password ?? '' }))
  .superRefine(({ email, password }, ctx) => {
    // Overlong input is turned away before the handler, so a password of 1025 characters is never
    // hashed. Registration's minimum length is not applied here; a short password simply fails to
    // match.
    if (email === '' || password === '') refuse(ctx, MESSAGES.credentialsRequired);
    else if (length(password) > MAX_PASSWORD || length(email) > MAX_EMAIL) refuse(ctx, MESSAGES.invalidCredentials);
  });

// Before addresses were normalised, the key was the address trimmed and
// lower-cased. Accounts whose normalised keys collided kept that key (see
// normaliseEmails) and are found by it, typed as they always were.
const oldRuleKey = (email: string) => email.trim().toLowerCase();

/**
 * Fields are picked by name, so a column added to the row does not reach clients by itself.
 */
export function userJson(user: UserRow) {
  return { id: user.id, name: user.name, email: user.email, role: user.role, created_at: isoTime(user.created_at) };
}

export function accountRoutes(context: AppContext): FastifyPluginAsync {
  const { store, passwords, settings, signIns, clock } = context;
  const accounts = store.accounts;
  // Registration alone uses this limit; login is held back through `signIns` instead.
  const limited = { public: true, rateLimit: { max: settings.authRateLimit, timeWindow: '1 minute' } };

  async function startSession(user: UserRow) {
    const token = newToken();
    // Only the hash is stored, so the token cannot be read back later. The insert is awaited so
    // that the token already works when the client receives it.
    await accounts.insertToken(user.id, hashToken(token), clock());
    return { token, user: userJson(user) };
  }

  /** The account the address and password open, if any. */
  async function signIn(email: string, password: string): Promise<UserRow | undefined> {
    const keys = [...new Set([emailKey(email), oldRuleKey(email)])];
    let checked = false;
    for (const key of keys) {
      const user = await accounts.findUserByEmailKey(key);
      if (!user) continue;
      checked = true;
      // A wrong password moves on to the next key instead of ending the search, as the two keys
      // may belong to different accounts.
      if (await passwords.verify(user.password_hash, password)) {
        // The hash is taken off here, so callers get a profile without it.
        const { password_hash: _hash, ...profile } = user;
        return profile;
      }
    }
    // An unknown address answers as slowly as a wrong password.
    if (!checked) await passwords.verifyNothing(password);
    return undefined;
  }

  // The session sits both under "data" and beside it, where the app reads it.
  const sessionAnswer = envelope(Session, Session.shape);
  const registerAnswers = { 201: sessionAnswer, 200: Refusal, 503: Refusal, default: Refusal };
  // Success and refusal share status 200 at login, so a client must tell them apart by the body;
  // registration marks success with 201.
  const loginAnswers = { 200: sessionAnswer.or(Refusal), 429: Refusal, 503: Refusal, default: Refusal };

  return async (plain) => {
    const app = plain.withTypeProvider<ZodTypeProvider>();

    const registerSchema = {
      ...operation('accounts', 'registerReader', 'Register a reader and start a session'),
      body: RegisterBody,
      answers: registerAnswers,
    };
    app.post('/register/reader', { config: limited, schema: registerSchema }, async (request, reply) => {
      const { name, email, password } = request.body;
      const key = emailKey(email);
      // This early look spares hashing a password for a known address. It cannot settle the
      // matter, as another request may insert the same key before `createUser` does.
      if (await accounts.findUserByEmailKey(key)) return refusal(MESSAGES.emailTaken);
      const user = await accounts.createUser({
        name,
        email,
        emailKey: key,
        passwordHash: await passwords.hash(password),
        role: ROLES.reader,
        createdAt: clock(),
      });
      // Another registration with the same address may have won the race.
      if (!user) return refusal(MESSAGES.emailTaken);
      const session = await startSession(user);
      // The session is passed twice, once for "data" and once for the fields beside it, to match
      // `sessionAnswer`.
      return reply.code(201).send(success(session, MESSAGES.registered, session));
    });

    app.post(
      '/login',
      {
        config: { public: true },
        schema: {
          ...operation('accounts', 'login', 'Sign in and start a session'),
          body: LoginBody,
          answers: loginAnswers,
        },
      },
      async (request) => {
        const { email, password } = request.body;
        // Attempts are counted under the normalised key even when the account is found by its old
        // one, so spellings that normalise alike share a count.
        const key = emailKey(email);
        // The result is not used, so a refusal has to be thrown, which ends the request before any
        // password work.
        await signIns.admit(request.ip, key);
        const user = await signIn(email, password);
        if (!user) return refusal(MESSAGES.invalidCredentials);
        // Takes the same address and key as `admit`, so that the success is matched to the attempt
        // it belongs to.
        await signIns.succeeded(request.ip, key);
        const session = await startSession(user);
        return success(session, MESSAGES.signedIn, session);
      },
    );

    const logoutSchema = {
      ...operation('accounts', 'logout', 'Sign out: the token stops working'),
      answers: { 200: envelope(z.null()), default: Refusal },
    };
    app.post('/logout', { schema: logoutSchema }, async (request) => {
      // Deletes by the id of the token this request came with, not by reader, so sessions under
      // the reader's other tokens are not named here.
      await accounts.deleteToken(readerOf(request).tokenId);
      return success(null, MESSAGES.signedOut);
    });
  };
}
