// The plumbing every class-backed screen shares: a state object the component builds once and
// redraws on demand, which stops redrawing once the screen has gone.
import { useEffect, useReducer, useState } from 'react';
import { StackActions, type NavigationProp, type ParamListBase } from '@react-navigation/native';

export abstract class ScreenState {
  _navigation: NavigationProp<ParamListBase> | undefined;
  protected _mounted = false;
  protected readonly _redraw: () => void;

  constructor(redraw: () => void) {
    this._redraw = redraw;
  }

  attachNavigation(navigation: NavigationProp<ParamListBase>): void {
    this._navigation = navigation;
  }

  /** Applies `change` and redraws; a late answer after the screen has gone changes nothing. */
  protected _setState(change?: () => void): void {
    if (!this._mounted) return;
    change?.();
    this._redraw();
  }

  /** Swaps this screen for `route` on the stack; nothing once the screen has gone. */
  protected _replace(route: string): void {
    if (this._mounted) this._navigation?.dispatch(StackActions.replace(route));
  }

  initState(): void {
    this._mounted = true;
  }

  dispose(): void {
    this._mounted = false;
  }
}

/**
 * Builds the state once, handing it the component's redraw; also returns the number of redraws so far,
 * for lists that must know when their items may have changed.
 */
export function useRedrawnState<S>(create: (redraw: () => void) => S): [S, number] {
  const [redraws, redraw] = useReducer((count: number) => count + 1, 0);
  const [state] = useState(() => create(redraw));
  return [state, redraws];
}

/** As useRedrawnState, with the navigation attached and initState/dispose following the component's mount. */
export function useScreenState<S extends ScreenState>(
  create: (redraw: () => void) => S,
  navigation: NavigationProp<ParamListBase>,
): [S, number] {
  const [state, redraws] = useRedrawnState(create);

  // Attached before initState runs, so a load started there already has somewhere to go.
  useEffect(() => {
    state.attachNavigation(navigation);
  }, [state, navigation]);

  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);

  return [state, redraws];
}
