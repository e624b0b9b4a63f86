// The faces the app sets its text in, and what each platform's way of getting them offers (font_loading.ts
// on the phones, font_loading.web.ts in a browser), so neither can drift from the other.
import type { FontSource } from 'expo-font';
import Ionicons from '@expo/vector-icons/Ionicons';
import { PlusJakartaSans_400Regular } from '@expo-google-fonts/plus-jakarta-sans/400Regular';
import { PlusJakartaSans_500Medium } from '@expo-google-fonts/plus-jakarta-sans/500Medium';
import { PlusJakartaSans_600SemiBold } from '@expo-google-fonts/plus-jakarta-sans/600SemiBold';
import { PlusJakartaSans_700Bold } from '@expo-google-fonts/plus-jakarta-sans/700Bold';
import { PlusJakartaSans_800ExtraBold } from '@expo-google-fonts/plus-jakarta-sans/800ExtraBold';
import { NotoNaskhArabic_400Regular } from '@expo-google-fonts/noto-naskh-arabic/400Regular';
import { NotoNaskhArabic_700Bold } from '@expo-google-fonts/noto-naskh-arabic/700Bold';
import { arabicFontFaces } from '../theme';

/** What each platform's faces offer start-up and the screens. */
export interface FontLoading {
  /** The faces the first screen waits for, as useFonts takes them. */
  readonly startFaces: Record<string, FontSource>;
  /** Fetches the faces startFaces leaves out that the screens need, once the first is painted; called at start. */
  fetchDeferredFaces(): void;
  /** Offers the remaining faces once the start faces have settled. */
  offerLaterFaces(): void;
  /** Starts fetching the Arabic faces ahead of a screen that sets Arabic text. */
  fetchArabicFaces(): void;
}

// Every screen's text, keyed by the names the theme asks for.
export const textFaceFiles = {
  PlusJakartaSans_400Regular,
  PlusJakartaSans_500Medium,
  PlusJakartaSans_600SemiBold,
  PlusJakartaSans_700Bold,
  PlusJakartaSans_800ExtraBold,
} as const;

// Keyed by the names the Arabic texts ask for, so the two cannot drift apart.
export const arabicFaceFiles = {
  [arabicFontFaces.regular]: NotoNaskhArabic_400Regular,
  [arabicFontFaces.bold]: NotoNaskhArabic_700Bold,
};

export const iconFaceFiles = Ionicons.font;
