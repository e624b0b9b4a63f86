/*
 * Renders the listening bar alone, with a status, a speed and mock handlers, and checks which
 * buttons it draws and which handler a press reaches. The bar gets its state through props and the
 * mocks change nothing, so each test sees one fixed status from start to end. Buttons are found by
 * role and accessible name, which ties the tests to what a screen reader is told.
 */
import React from 'react';
import Ionicons from '@expo/vector-icons/Ionicons';
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ListeningSpeed } from '../../../models/reading_settings';
import type { ListeningStatus } from '../../../services/listening_controller';
import { ListeningBar } from '../listening_bar';

/**
 * Returns the mocks under their prop names, so a test can look a handler up by name or go through
 * the whole set.
 */
function renderBar(status: ListeningStatus, speed: ListeningSpeed = 1) {
  const calls = {
    onListen: jest.fn(),
    onPause: jest.fn(),
    onResume: jest.fn(),
    onStop: jest.fn(),
    onSpeedChange: jest.fn(),
  };
  render(<ListeningBar status={status} speed={speed} {...calls} />);
  return calls;
}

/**
 * The names come in the order the buttons are drawn, so comparing with toEqual checks the order as
 * well as the set.
 */
const buttonNames = () => screen.getAllByRole('button').map((button) => button.props.accessibilityLabel);

// The icon face loads before the first render, so no icon redraws itself behind a test's back.
beforeAll(() => Ionicons.loadFont());

describe('ListeningBar', () => {
  it.each([
    ['idle', ['Listen', 'Speed 1×'], 'Listen', 'onListen'],
    ['speaking', ['Pause', 'Stop', 'Speed 1×'], 'Pause', 'onPause'],
    ['paused', ['Resume', 'Stop', 'Speed 1×'], 'Resume', 'onResume'],
  ] as const)('while %s shows %j, and its first button calls %s', (status, names, main, handler) => {
    const calls = renderBar(status);
    expect(buttonNames()).toEqual(names);
    fireEvent.press(screen.getByRole('button', { name: main }));
    // Goes through all five mocks: while speaking, onPause must have one call and the other four
    // none, so a press that also set off a second handler would fail.
    for (const [name, fn] of Object.entries(calls)) expect(fn).toHaveBeenCalledTimes(name === handler ? 1 : 0);
  });

  it('while starting shows "Starting…", busy, which asks for nothing more, and can be stopped', () => {
    const calls = renderBar('starting');
    expect(buttonNames()).toEqual(['Starting…', 'Stop', 'Speed 1×']);
    const starting = screen.getByRole('button', { name: 'Starting…' });
    expect(starting.props.accessibilityState).toEqual({ busy: true });
    fireEvent.press(starting);
    // Has to come before Stop is pressed, since that press adds a call to onStop.
    for (const fn of Object.values(calls)) expect(fn).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Stop' }));
    expect(calls.onStop).toHaveBeenCalledTimes(1);
  });

  it('stops with "Stop"', () => {
    const calls = renderBar('speaking');
    fireEvent.press(screen.getByRole('button', { name: 'Stop' }));
    expect(calls.onStop).toHaveBeenCalledTimes(1);
    expect(calls.onPause).not.toHaveBeenCalled();
  });

  // The rows make a full round, 0.75 to 1 to 1.25 and back to 0.75, so the last one covers the
  // wrap from the fastest speed to the slowest.
  it.each([
    [0.75, 'Speed 0.75×', 1],
    [1, 'Speed 1×', 1.25],
    [1.25, 'Speed 1.25×', 0.75],
  ] as const)('at speed %s reads "%s" and steps to %s', (speed, label, next) => {
    const calls = renderBar('idle', speed);
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(calls.onSpeedChange).toHaveBeenCalledWith(next);
    // The mock does not change the speed prop, so the label still reads the speed passed in after
    // the press: the bar reports the next speed and leaves it to its parent to apply.
    expect(screen.getByText(label)).toBeTruthy();
  });
});
