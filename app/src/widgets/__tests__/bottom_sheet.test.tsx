import React from 'react';
import { Modal, Text } from 'react-native';
import { act, render, screen, within } from '@testing-library/react-native';
import { showToast, ToastHost } from '../../platform/toast';
import { BottomSheet } from '../bottom_sheet';

function App({ open }: { open: boolean }) {
  return (
    <>
      <ToastHost />
      <BottomSheet visible={open} label="Word" onClose={() => undefined}>
        <Text>The word</Text>
      </BottomSheet>
    </>
  );
}

describe('BottomSheet', () => {
  it('draws a toast shown while it is open in its own window, above it, and the app draws it again once it closes', () => {
    const view = render(<App open />);
    act(() =>
      showToast(
        "No Arabic voice is installed on this device. Add one in your device's text-to-speech settings.",
        'notice',
      ),
    );
    const sheetWindow = () => within(screen.UNSAFE_getByType(Modal));
    expect(sheetWindow().getByTestId('toast-notice')).toHaveTextContent(/^No Arabic voice is installed/);
    expect(screen.getAllByTestId('toast-notice')).toHaveLength(1);

    view.rerender(<App open={false} />);
    act(() => showToast('Saved', 'success'));
    expect(screen.getByTestId('toast-success')).toHaveTextContent('Saved');
    expect(screen.queryByText('The word')).toBeNull();
  });
});
