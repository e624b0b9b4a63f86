// The web build fetches each screen a start does not need as a chunk of its own, when first opened.
import { fontLoading } from '../platform/font_loading';
import type { ScreenParts } from './screen_parts';

export const screenParts = {
  register: () => import('./register_screen'),
  openLibrary: () => import('./books/open_library_part'),
  reading: () => {
    // The reader sets Arabic text: its faces travel with its code, so its first page draws in them.
    fontLoading.fetchArabicFaces();
    return import('./reading_part');
  },
  welcome: () => import('./onboarding/welcome_screen'),
  myStories: () => import('./my_stories/my_stories_part'),
} satisfies ScreenParts;
