import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';
import type { AppContext } from '../app.ts';
import { readerOf } from '../auth/bearer.ts';
import { hashToken, newToken } from '../auth/tokens.ts';
import type { UserRow } from '../db/store.ts';
import { parseOr422, refusal, success } from '../envelope.ts';
import { isoTime } from '../story_json.ts';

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

const text = z.string().nullish();
const RegisterBody = z.object({ name: text, email: text, password: text, password_confirmation: text });
const LoginBody = z.object({ email: text, password: text });

const MAX_NAME = 100;
const MAX_EMAIL = 254;
const MIN_PASSWORD = 6;
const MAX_PASSWORD = 1024;
// Deliberately plain: one "@", no spaces, a dot in the domain.
const EMAIL_SHAPE = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;

/** E-mail addresses are unique regardless of case and surrounding spaces. */
export function emailKey(email: string): string {
  return email.trim().toLowerCase();
}

export function userJson(user: UserRow) {
  return { id: user.id, name: user.name, email: user.email, role: user.role, created_at: isoTime(user.created_at) };
}

function body(value: unknown): unknown {
  return value === undefined || value === null ? {} : value;
}

export function accountRoutes(context: AppContext): FastifyPluginAsync {
  const { store, passwords, settings } = context;
  const limited = { public: true, rateLimit: { max: settings.authRateLimit, timeWindow: '1 minute' } };

  async function startSession(user: UserRow) {
    const token = newToken();
    await store.insertToken(user.id, hashToken(token), Date.now());
    return { token, user: userJson(user) };
  }

  return async (app) => {
    app.post('/register/reader', { config: limited }, async (request, reply) => {
      const input = parseOr422(RegisterBody, body(request.body), 'request body');
      const name = (input.name ?? '').trim();
      const email = (input.email ?? '').trim();
      const password = input.password ?? '';
      if (name === '') return refusal(MESSAGES.nameRequired);
      if ([...name].length > MAX_NAME) return refusal(MESSAGES.nameTooLong);
      if (email === '') return refusal(MESSAGES.emailRequired);
      if (email.length > MAX_EMAIL || !EMAIL_SHAPE.test(email)) return refusal(MESSAGES.emailInvalid);
      if ([...password].length < MIN_PASSWORD) return refusal(MESSAGES.passwordTooShort);
      if ([...password].length > MAX_PASSWORD) return refusal(MESSAGES.passwordTooLong);
      if (password !== (input.password_confirmation ?? '')) return refusal(MESSAGES.passwordMismatch);

      const key = emailKey(email);
      if (await store.findUserByEmailKey(key)) return refusal(MESSAGES.emailTaken);
      const user = await store.createUser({
        name,
        email,
        emailKey: key,
        passwordHash: await passwords.hash(password),
        role: 'reader',
        createdAt: Date.now(),
      });
      // Another registration with the same address may have won the race.
      if (!user) return refusal(MESSAGES.emailTaken);
      const session = await startSession(user);
      return reply.code(201).send(success(session, MESSAGES.registered, session));
    });

    app.post('/login', { config: limited }, async (request) => {
      const input = parseOr422(LoginBody, body(request.body), 'request body');
      const email = (input.email ?? '').trim();
      const password = input.password ?? '';
      if (email === '' || password === '') return refusal(MESSAGES.credentialsRequired);
      if ([...password].length > MAX_PASSWORD) return refusal(MESSAGES.invalidCredentials);
      const user = await store.findUserByEmailKey(emailKey(email));
      if (!user) {
        await passwords.verifyNothing(password);
        return refusal(MESSAGES.invalidCredentials);
      }
      if (!(await passwords.verify(user.password_hash, password))) return refusal(MESSAGES.invalidCredentials);
      const { password_hash: _hash, ...profile } = user;
      const session = await startSession(profile);
      return success(session, MESSAGES.signedIn, session);
    });

    app.post('/logout', async (request) => {
      await store.deleteToken(readerOf(request).tokenId);
      return success(null, MESSAGES.signedOut);
    });
  };
}
