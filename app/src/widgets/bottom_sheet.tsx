// A sheet that slides up from the foot of the screen over a shade; a tap on the shade closes it, as its
// own close control does (screen readers use that one). The browser draws it itself (bottom_sheet.web.tsx).
//
// A modal is a window of its own above the app's, so the app's toasts would be drawn under it: the sheet
// holds a toast host of its own, which takes every toast for as long as the sheet is open.
import React from 'react';
import { Modal, Pressable, View } from 'react-native';
import { ToastHost } from '../platform/toast';
import { sheetStyles, type BottomSheetProps } from './bottom_sheet_look';

export function BottomSheet({ visible = true, label, onClose, style, testID, children }: BottomSheetProps) {
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose}>
      <View style={sheetStyles.frame}>
        <Pressable style={sheetStyles.backdrop} onPress={onClose} importantForAccessibility="no" aria-hidden />
        {/* aria-modal keeps VoiceOver inside the sheet, as the modal window already does on Android. */}
        <View style={[sheetStyles.sheet, style]} role="dialog" aria-modal aria-label={label} testID={testID}>
          <View style={sheetStyles.handle} />
          {children}
        </View>
      </View>
      <ToastHost />
    </Modal>
  );
}
