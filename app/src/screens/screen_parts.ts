// The screens a start does not need, each loaded the first time it is opened. Phone bundles hold every
// module from the start (and the tests run this build), so here each part comes from the bundle itself;
// the web build fetches each as a chunk of its own (screen_parts.web.ts).
import * as register from './register_screen';
import * as profile from './profile_screen';
import * as reader from './story_detail_screen';
import * as openLibrary from './open_library_part';
import * as words from './words_part';

export type ScreenParts = {
  register: () => Promise<typeof import('./register_screen')>;
  profile: () => Promise<typeof import('./profile_screen')>;
  reader: () => Promise<typeof import('./story_detail_screen')>;
  openLibrary: () => Promise<typeof import('./open_library_part')>;
  words: () => Promise<typeof import('./words_part')>;
};

export const screenParts = {
  register: async () => register,
  profile: async () => profile,
  reader: async () => reader,
  openLibrary: async () => openLibrary,
  words: async () => words,
} satisfies ScreenParts;
