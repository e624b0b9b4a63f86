import type { FastifyPluginAsync } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import type { AppContext } from '../app_context.ts';
import { readerOf } from '../auth/bearer.ts';
import { hashToken, newToken } from '../auth/tokens.ts';
import type { UserRow } from '../db/accounts.ts';
import { refusal, success } from '../envelope.ts';
import { isoTime } from '../story_json.ts';
import { Refusal, Session, envelope } from './answers.ts';
import { bodyText, jsonBody, refuse } from './validation.ts';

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
const length = (text: string) => [...text].length;

const RegisterBody = jsonBody({ name: bodyText, email: bodyText, password: bodyText, password_confirmation: bodyText })
  .transform((input) => ({
    name: (input.name ?? '').trim(),
    email: (input.email ?? '').trim(),
    password: input.password ?? '',
    confirmation: input.password_confirmation ?? '',
  }))
  .superRefine(({ name, email, password, confirmation }, ctx) => {
    if (name === '') refuse(ctx, MESSAGES.nameRequired);
    else if (length(name) > MAX_NAME) refuse(ctx, MESSAGES.nameTooLong);
    else if (email === '') refuse(ctx, MESSAGES.emailRequired);
    else if (email.length > MAX_EMAIL || !EMAIL_SHAPE.test(email)) refuse(ctx, MESSAGES.emailInvalid);
    else if (length(password) < MIN_PASSWORD) refuse(ctx, MESSAGES.passwordTooShort);
    else if (length(password) > MAX_PASSWORD) refuse(ctx, MESSAGES.passwordTooLong);
    else if (password !== confirmation) refuse(ctx, MESSAGES.passwordMismatch);
  });

const LoginBody = jsonBody({ email: bodyText, password: bodyText })
  .transform((input) => ({ email: (input.email ?? '').trim(), password: input.password ?? '' }))
  .superRefine(({ email, password }, ctx) => {
    if (email === '' || password === '') refuse(ctx, MESSAGES.credentialsRequired);
    else if (length(password) > MAX_PASSWORD) refuse(ctx, MESSAGES.invalidCredentials);
  });

/** E-mail addresses are unique regardless of case and surrounding spaces. */
export function emailKey(email: string): string {
  return email.trim().toLowerCase();
}

export function userJson(user: UserRow) {
  return { id: user.id, name: user.name, email: user.email, role: user.role, created_at: isoTime(user.created_at) };
}

export function accountRoutes(context: AppContext): FastifyPluginAsync {
  const { store, passwords, settings } = context;
  const accounts = store.accounts;
  const limited = { public: true, rateLimit: { max: settings.authRateLimit, timeWindow: '1 minute' } };

  async function startSession(user: UserRow) {
    const token = newToken();
    await accounts.insertToken(user.id, hashToken(token), Date.now());
    return { token, user: userJson(user) };
  }

  // The session sits both under "data" and beside it, where the app reads it.
  const sessionAnswer = envelope(Session, Session.shape);

  return async (plain) => {
    const app = plain.withTypeProvider<ZodTypeProvider>();

    const registerAnswers = { 201: sessionAnswer, 200: Refusal, default: Refusal };
    app.post(
      '/register/reader',
      { config: limited, schema: { body: RegisterBody, answers: registerAnswers } },
      async (request, reply) => {
        const { name, email, password } = request.body;
        const key = emailKey(email);
        if (await accounts.findUserByEmailKey(key)) return refusal(MESSAGES.emailTaken);
        const user = await accounts.createUser({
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
      },
    );

    const loginAnswers = { 200: sessionAnswer.or(Refusal), default: Refusal };
    app.post('/login', { config: limited, schema: { body: LoginBody, answers: loginAnswers } }, async (request) => {
      const { email, password } = request.body;
      const user = await accounts.findUserByEmailKey(emailKey(email));
      if (!user) {
        await passwords.verifyNothing(password);
        return refusal(MESSAGES.invalidCredentials);
      }
      if (!(await passwords.verify(user.password_hash, password))) return refusal(MESSAGES.invalidCredentials);
      const { password_hash: _hash, ...profile } = user;
      const session = await startSession(profile);
      return success(session, MESSAGES.signedIn, session);
    });

    app.post('/logout', { schema: { answers: { 200: envelope(z.null()), default: Refusal } } }, async (request) => {
      await accounts.deleteToken(readerOf(request).tokenId);
      return success(null, MESSAGES.signedOut);
    });
  };
}
