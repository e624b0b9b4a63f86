// Phones hold the font files, so every face loads before the first screen that draws it.
import * as Font from 'expo-font';
import { arabicFaceFiles, iconFaceFiles, textFaceFiles, type FontLoading } from './font_files';

export const fontLoading = {
  startFaces: { ...textFaceFiles, ...iconFaceFiles },
  fetchDeferredFaces() {
    // In startFaces: the first screen waits for them.
  },
  offerLaterFaces() {
    // After the text faces, so they do not share the line with the larger Arabic files. A native text
    // keeps the face it was first laid out in, so these load before any screen that sets Arabic opens.
    Font.loadAsync(arabicFaceFiles).catch(() => undefined);
  },
  fetchArabicFaces() {
    // Loading since start-up.
  },
} satisfies FontLoading;
