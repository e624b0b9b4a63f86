// Where the keyboard's focus goes when the screen changes. Only the browser has a focus to move; on the
// phones the screen readers move their own cursor to a new screen, so this is a no-op there.
export type ScreenFocus = {
  /** Draws a visible ring around whatever the keyboard focuses. */
  installFocusRing: () => void;
  /** Called whenever the top screen may have changed, with the key of the route now on top. */
  screenShown: (routeKey: string | undefined) => void;
};

export const screenFocus: ScreenFocus = {
  installFocusRing: () => {},
  screenShown: () => {},
};
