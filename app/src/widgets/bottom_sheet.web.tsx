// The browser's sheet, drawn by the app rather than react-native-web's Modal, whose frame carries
// aria-modal without a role and wraps the sheet in a second, nameless dialog. This one is a single named
// dialog laid over the page, which goes inert beneath it: it takes the focus when it opens, keeps Tab
// inside, closes on Escape, and gives the focus back to the control that opened it. Toasts shown while it
// is open are drawn in its layer, by a toast host of its own: the app's host is under the shade and inert.
import React, { useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { Animated, Pressable, StyleSheet, View } from 'react-native';
import { ToastHost } from '../platform/toast';
import { useNativeDriver } from '../platform/web_props';
import { sheetStyles, type BottomSheetProps } from './bottom_sheet_look';

const _focusable = 'button, [href], input, select, textarea, [tabindex]:not([tabindex="-1"])';

// Sheets open over sheets answer Escape and Tab one at a time, the top one first.
const _open: HTMLElement[] = [];

function _tabStops(sheet: HTMLElement): HTMLElement[] {
  return Array.from(sheet.querySelectorAll<HTMLElement>(_focusable)).filter(
    (element) => !element.hasAttribute('disabled') && element.getClientRects().length > 0,
  );
}

export function BottomSheet({ visible = true, label, onClose, style, testID, children }: BottomSheetProps) {
  if (!visible) return null;
  return createPortal(
    <OpenSheet label={label} onClose={onClose} style={style} testID={testID}>
      {children}
    </OpenSheet>,
    document.body,
  );
}

function OpenSheet({ label, onClose, style, testID, children }: Omit<BottomSheetProps, 'visible'>) {
  const sheetRef = useRef<View>(null);
  const [rise] = useState(() => new Animated.Value(1));

  useEffect(() => {
    const sheet = sheetRef.current as unknown as HTMLElement | null;
    if (!sheet) return;
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    _open.push(sheet);
    // The page beneath is out of reach while the sheet is up: no pointer, Tab or screen reader gets to it,
    // and its text, dimmed under the shade, is no longer text to read.
    const beneath = Array.from(document.body.children).filter(
      (element): element is HTMLElement => element instanceof HTMLElement && !element.contains(sheet) && !element.inert,
    );
    beneath.forEach((element) => (element.inert = true));
    (_tabStops(sheet)[0] ?? sheet).focus({ preventScroll: true });
    Animated.timing(rise, { toValue: 0, duration: 200, useNativeDriver }).start();
    return () => {
      _open.splice(_open.indexOf(sheet), 1);
      beneath.forEach((element) => (element.inert = false));
      if (opener?.isConnected) opener.focus({ preventScroll: true });
    };
  }, [rise]);

  useEffect(() => {
    const sheet = sheetRef.current as unknown as HTMLElement | null;
    if (!sheet) return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (_open[_open.length - 1] !== sheet) return;
      if (event.key === 'Escape') {
        event.stopPropagation();
        onClose();
        return;
      }
      if (event.key !== 'Tab') return;
      const stops = _tabStops(sheet);
      if (stops.length === 0) {
        event.preventDefault();
        return;
      }
      const first = stops[0];
      const last = stops[stops.length - 1];
      const inside = sheet.contains(document.activeElement);
      if (event.shiftKey && (!inside || document.activeElement === first)) {
        event.preventDefault();
        last.focus();
      } else if (!event.shiftKey && (!inside || document.activeElement === last)) {
        event.preventDefault();
        first.focus();
      }
    };
    document.addEventListener('keydown', onKeyDown, true);
    return () => document.removeEventListener('keydown', onKeyDown, true);
  }, [onClose]);

  const translateY = rise.interpolate({ inputRange: [0, 1], outputRange: [0, 400] });
  return (
    <View style={[styles.layer, sheetStyles.frame]}>
      <Pressable style={sheetStyles.backdrop} onPress={onClose} aria-hidden tabIndex={-1} />
      <Animated.View
        ref={sheetRef}
        style={[sheetStyles.sheet, style, { transform: [{ translateY }] }]}
        role="dialog"
        aria-modal
        aria-label={label}
        tabIndex={-1}
        testID={testID}
      >
        <View style={sheetStyles.handle} />
        {children}
      </Animated.View>
      <ToastHost />
    </View>
  );
}

const styles = StyleSheet.create({
  // Fixed to the window, above the pages of the stack and their pinned bars.
  layer: { position: 'fixed' as 'absolute', top: 0, left: 0, right: 0, bottom: 0, zIndex: 1000 },
});
