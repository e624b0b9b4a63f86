import type { FastifyPluginAsync } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import {
  INTERFACE_LANGUAGES,
  LEARNT_LANGUAGES,
  LINE_SPACINGS,
  LISTENING_SPEEDS,
  MAX_SETTINGS_BYTES,
  READER_LEVELS,
  READING_THEMES,
  READING_VIEWS,
  TEXT_SIZES,
  VOWEL_MARKS,
  type AccountSettingsWire,
} from '@lexoria/core/settings';
import { z } from 'zod';
import type { AppContext } from '../app_context.ts';
import { readerOf } from '../auth/bearer.ts';
import { success } from '../envelope.ts';
import { Refusal, envelope, operation } from './answers.ts';

export const SETTINGS_MESSAGES = { read: 'Settings retrieved', saved: 'Settings saved' } as const;

// Strict at both levels: a key we do not know is refused rather than kept, so a typo never lingers unseen.
const ReadingSettingsJson = z.strictObject({
  view: z.enum(READING_VIEWS).optional(),
  learning: z.enum(LEARNT_LANGUAGES).optional(),
  text_size: z.enum(TEXT_SIZES).optional(),
  line_spacing: z.enum(LINE_SPACINGS).optional(),
  theme: z.enum(READING_THEMES).optional(),
  show_harakat: z.boolean().optional(),
  vowel_marks: z.enum(VOWEL_MARKS).optional(),
  speed: z.union(LISTENING_SPEEDS.map((speed) => z.literal(speed))).optional(),
});

export const AccountSettingsJson = z.strictObject({
  interface_language: z.enum(INTERFACE_LANGUAGES).optional(),
  level: z.enum(READER_LEVELS).nullable().optional(),
  first_run_done: z.boolean().optional(),
  reading: ReadingSettingsJson.optional(),
}) satisfies z.ZodType<AccountSettingsWire>;

const ANSWERS = { 200: envelope(AccountSettingsJson), default: Refusal };

export function settingsRoutes({ store, clock }: AppContext): FastifyPluginAsync {
  const { settings } = store;
  return async (plain) => {
    const app = plain.withTypeProvider<ZodTypeProvider>();

    app.get(
      '/me/settings',
      {
        schema: {
          ...operation('settings', 'getSettings', 'This reader’s settings, {} before the first write'),
          answers: ANSWERS,
        },
      },
      async (request) => {
        const reader = readerOf(request);
        const body = await settings.read(reader.user.id);
        return success(body === undefined ? {} : JSON.parse(body), SETTINGS_MESSAGES.read);
      },
    );

    // The whole record each time: the later of two devices' writes is kept as it was sent.
    app.put(
      '/me/settings',
      {
        bodyLimit: MAX_SETTINGS_BYTES,
        schema: {
          ...operation('settings', 'putSettings', 'Replaces this reader’s settings whole (at most 4 KB)'),
          body: AccountSettingsJson,
          answers: ANSWERS,
        },
      },
      async (request) => {
        const reader = readerOf(request);
        await settings.write(reader.user.id, JSON.stringify(request.body), clock());
        return success(request.body, SETTINGS_MESSAGES.saved);
      },
    );
  };
}
