// The screens a start does not need, each loaded the first time it is opened. Phone bundles hold every
// module from the start (and the tests run this build), so here each part comes from the bundle itself;
// the web build fetches each as a chunk of its own (screen_parts.web.ts).
import * as register from './register_screen';
import * as openLibrary from './books/open_library_part';
import * as reading from './reading_part';
import * as welcome from './onboarding/welcome_screen';
import * as myStories from './my_stories/my_stories_part';

export type ScreenParts = {
  register: () => Promise<typeof import('./register_screen')>;
  openLibrary: () => Promise<typeof import('./books/open_library_part')>;
  reading: () => Promise<typeof import('./reading_part')>;
  welcome: () => Promise<typeof import('./onboarding/welcome_screen')>;
  myStories: () => Promise<typeof import('./my_stories/my_stories_part')>;
};

export const screenParts = {
  register: async () => register,
  openLibrary: async () => openLibrary,
  reading: async () => reading,
  welcome: async () => welcome,
  myStories: async () => myStories,
} satisfies ScreenParts;
