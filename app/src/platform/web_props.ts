// The few places where the browser build draws differently, named, so screens and widgets ask by purpose
// rather than testing the platform themselves.
import { Platform, type TextProps, type TextStyle, type ViewProps, type ViewStyle } from 'react-native';

export const isWeb = Platform.OS === 'web';

// The web has no native animation driver; asking for one there only prints a warning.
export const useNativeDriver = !isWeb;

/** The browser pins the reader's header with CSS sticky positioning; the phones move it themselves. */
export const pinByCss = isWeb;

/** Off-screen rows are detached on the phones; the browser keeps them, as detaching there costs more. */
export const removeClippedSubviews = !isWeb;

/**
 * A list's own pull-to-refresh in the browser must not run on into the page (whose pull reloads it
 * in a phone's browser); React Native's types know no overscroll behaviour.
 */
export const containOverscroll = (isWeb ? { overscrollBehaviorY: 'contain' } : null) as unknown as ViewStyle | null;

/** Android shows its ripple on a pressed card; the others dim it. */
export const dimPressedCards = Platform.OS !== 'android';

/** How a keyboard-avoiding view makes room: iOS pads, Android shrinks, the web leaves it to the browser. */
export const keyboardAvoidance: 'padding' | 'height' | undefined =
  Platform.OS === 'ios' ? 'padding' : Platform.OS === 'android' ? 'height' : undefined;

// react-native-web turns these into lang="ar" dir="rtl" on the element, which picks the browser's Arabic
// shaping and puts punctuation on the correct side; native platforms ignore them.
export const arabicTextProps = (isWeb ? { lang: 'ar', dir: 'rtl' } : {}) as Partial<TextProps>;

// Every screen is the page's main landmark in the browser (a <main> element), where screen readers jump
// past the browser's own controls; the phones have no such landmark.
export const mainLandmarkProps = (isWeb ? { role: 'main' } : {}) as Partial<ViewProps>;

// A rounded field is its own focus cue; the browser's square ring would cut across it.
// React Native's types know no "none", the web's outline style does.
export const noFocusRing: TextStyle | null = isWeb ? ({ outlineStyle: 'none' } as unknown as TextStyle) : null;

type KeyPress = { key: string; preventDefault: () => void };

/**
 * Space presses a focused switch, check box, tab or radio button as it does a button. react-native-web
 * handles Space only for the button role; the phones have no such keys.
 */
export function spacePresses(onPress: () => void): { onKeyDown?: (event: KeyPress) => void } {
  if (!isWeb) return {};
  return {
    onKeyDown: (event) => {
      if (event.key !== ' ' && event.key !== 'Spacebar') return;
      // Otherwise the page scrolls as well.
      event.preventDefault();
      onPress();
    },
  };
}

/**
 * Marks the one item of a run that is current, e.g. the paragraph being read aloud. The browser takes
 * aria-current, which screen readers announce on any element (aria-selected belongs to options, tabs and
 * cells only); the phones take the selected state, which VoiceOver and TalkBack announce there.
 */
export function currentItemProps(current: boolean): Partial<ViewProps> {
  if (isWeb) return (current ? { 'aria-current': true } : {}) as Partial<ViewProps>;
  return { accessibilityState: { selected: current } };
}
