/*
 * Renders the reading settings sheet and checks it from outside: which choices each group offers,
 * what a tap reports, and what is drawn afterwards. Most tests go through a small host component
 * that keeps the settings in state, so a tap travels from radio button to onChange, into the state
 * and back to the sheet as new props. The two mocks returned by the render helper show what the
 * sheet reported, while the radio helpers read the screen again on each call. Both sides matter,
 * since a sheet could report a change without showing it.
 */
import React, { useState } from 'react';
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet } from 'react-native';
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { defaultReadingSettings, type ReadingSettings } from '../../../models/reading_settings';
import { readingPalettes } from '../../../theme';
import { ReadingSettingsSheet } from '../reading_settings_sheet';

// The sheet as the reader holds it: settings in state, every change applied at once.
function Host({ onChange, onClose }: { onChange: jest.Mock; onClose: jest.Mock }) {
  // Spreading the defaults gives each mounted host its own object, so no test starts from settings
  // that another one changed.
  const [settings, setSettings] = useState<ReadingSettings>({ ...defaultReadingSettings });
  return (
    <ReadingSettingsSheet
      visible
      settings={settings}
      onChange={(change) => {
        // The mock receives the bare change, for example { theme: 'sepia' }, before it is merged.
        // The assertions can therefore tell a one-field change from a whole settings object.
        onChange(change);
        // The change is partial, so it is laid over the current settings. Replacing them instead
        // would drop the other groups' choices and leave those groups with nothing checked.
        setSettings((now) => ({ ...now, ...change }));
      }}
      onClose={onClose}
    />
  );
}

/**
 * Mounts the host with fresh mocks and returns them, so call counts start at zero in each test
 * that calls it.
 */
function renderSheet() {
  const onChange = jest.fn();
  const onClose = jest.fn();
  render(<Host onChange={onChange} onClose={onClose} />);
  return { onChange, onClose };
}

// Containers are not accessibility elements to the query; the group is found by its id and checked for its role.
const group = (name: string) => {
  // Maps a visible heading to the last part of its test id. A heading missing here falls back to
  // its lower-case form: 'Theme' gives reading-settings-theme. A new heading of several words
  // needs an entry, because lower-casing would keep its spaces.
  const key = {
    View: 'view',
    'I am learning': 'learning',
    'Text size': 'textSize',
    'Line spacing': 'lineSpacing',
    'Vowel marks': 'vowelMarks',
  }[name];
  const found = screen.getByTestId(`reading-settings-${key ?? name.toLowerCase()}`);
  // Every lookup through this helper also checks the role and label, so a group that loses either
  // one fails whichever test touches it.
  expect(found.props).toMatchObject({ role: 'radiogroup', 'aria-label': name });
  return found;
};
/**
 * Returns the labels of all checked radios, not just the first, so comparing with a one-item list
 * also proves that nothing else in the group is selected. The query form gives an empty list when
 * none is checked, and the comparison then shows the difference.
 */
const checkedIn = (name: string) =>
  within(group(name))
    .queryAllByRole('radio', { checked: true })
    .map((radio) => radio.props.accessibilityLabel);
/**
 * Labels come back in drawn order, so the comparisons also pin the order of the choices.
 */
const optionsIn = (name: string) =>
  within(group(name))
    .getAllByRole('radio')
    .map((radio) => radio.props.accessibilityLabel);

// The icon face loads before the first render, so no icon redraws itself behind a test's back.
beforeAll(() => Ionicons.loadFont());

describe('ReadingSettingsSheet', () => {
  it('offers each group as radio buttons with the defaults selected', () => {
    renderSheet();
    expect(screen.getByText('Reading settings')).toBeTruthy();
    expect(optionsIn('View')).toEqual(['Sections', 'Paragraphs']);
    expect(optionsIn('I am learning')).toEqual(['English', 'Arabic']);
    expect(optionsIn('Text size')).toEqual(['Small', 'Medium', 'Large', 'Extra large']);
    expect(optionsIn('Line spacing')).toEqual(['Normal', 'Relaxed', 'Loose']);
    expect(optionsIn('Theme')).toEqual(['Light', 'Sepia', 'Dark']);
    expect(optionsIn('Vowel marks')).toEqual(['All', 'Endings off', 'None']);
    // One inner list per group. A group with two checked radios, or none, would break the match as
    // surely as a wrong default.
    expect(
      ['View', 'I am learning', 'Text size', 'Line spacing', 'Theme', 'Vowel marks'].map((name) => checkedIn(name)),
    ).toEqual([['Sections'], ['English'], ['Medium'], ['Normal'], ['Light'], ['All']]);
    // The switch it replaces is gone.
    expect(screen.queryByRole('switch')).toBeNull();
  });

  // Each row picks a choice that is not the default, because tapping the selected one reports
  // nothing. The third column is the exact change expected, holding only the field of that group.
  it.each([
    ['View', 'Paragraphs', { view: 'paragraphs' }],
    ['I am learning', 'Arabic', { learning: 'arabic' }],
    ['Text size', 'Extra large', { textSize: 'extraLarge' }],
    ['Line spacing', 'Loose', { lineSpacing: 'loose' }],
    ['Theme', 'Sepia', { theme: 'sepia' }],
    ['Vowel marks', 'Endings off', { vowelMarks: 'endingsOff' }],
    ['Vowel marks', 'None', { vowelMarks: 'none' }],
  ])('in "%s", choosing "%s" applies at once and is announced as selected', (name, option, change) => {
    const { onChange, onClose } = renderSheet();
    fireEvent.press(within(group(name)).getByRole('radio', { name: option }));
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(onChange).toHaveBeenCalledWith(change);
    // This holds only if the host has fed the change back as props, so it covers the round trip as
    // well as the tap. The old choice must also have lost its check.
    expect(checkedIn(name)).toEqual([option]);
    expect(within(group(name)).getByRole('radio', { name: option, checked: true })).toBeTruthy();
    expect(onClose).not.toHaveBeenCalled();
  });

  it('does not report a change when the selected choice is tapped again', () => {
    const { onChange } = renderSheet();
    fireEvent.press(within(group('Theme')).getByRole('radio', { name: 'Light' }));
    expect(onChange).not.toHaveBeenCalled();
  });

  it('steps the vowel marks through all three and back', () => {
    const { onChange } = renderSheet();
    // The sheet starts at 'All', so this order makes each tap a real change: None, Endings off,
    // then All again. Beginning with 'All' would report nothing, and the total of three calls
    // would fail.
    for (const [option, vowelMarks] of [
      ['None', 'none'],
      ['Endings off', 'endingsOff'],
      ['All', 'all'],
    ]) {
      fireEvent.press(within(group('Vowel marks')).getByRole('radio', { name: option }));
      expect(onChange).toHaveBeenLastCalledWith({ vowelMarks });
      expect(checkedIn('Vowel marks')).toEqual([option]);
    }
    expect(onChange).toHaveBeenCalledTimes(3);
  });

  it('explains the inks of saved words, each state drawn in the ink the text gives it in the chosen theme', () => {
    renderSheet();
    const legend = within(screen.getByTestId('word-states-legend'));
    expect(legend.getByText('Saved words in the text')).toBeTruthy();
    // Looks for the label inside its own row, then flattens the style, which may be nested arrays,
    // to read the colour that finally applies.
    const inkOf = (status: string, label: string) => {
      const row = within(screen.getByTestId(`word-state-${status}`));
      return StyleSheet.flatten(row.getByText(label).props.style).color;
    };
    // A function rather than a stored list, so the inks are read again after the theme changes.
    // The order new, learning, known must match the key order of wordStates, because the expected
    // side comes from Object.values.
    const drawn = () => [inkOf('new', 'New'), inkOf('learning', 'Learning'), inkOf('known', 'Known')];
    expect(screen.getByTestId('word-state-known')).toHaveTextContent(
      'Known · a review interval of 21 days or more, or "I know this word"',
    );
    expect(drawn()).toEqual(Object.values(readingPalettes.light.wordStates));
    fireEvent.press(within(group('Theme')).getByRole('radio', { name: 'Dark' }));
    expect(drawn()).toEqual(Object.values(readingPalettes.dark.wordStates));
  });

  it('closes with "Done"', () => {
    const { onClose, onChange } = renderSheet();
    fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onChange).not.toHaveBeenCalled();
  });

  it('shows nothing while closed', () => {
    // Rendered without the host, which always passes visible as true.
    render(
      <ReadingSettingsSheet
        visible={false}
        settings={defaultReadingSettings}
        onChange={jest.fn()}
        onClose={jest.fn()}
      />,
    );
    expect(screen.queryByText('Reading settings')).toBeNull();
  });
});
