// Layers that shut out what lies around them: a modal dialog, and a part of the screen that is
// out of sight. On the phone the screen reader keeps to an `aria-modal` view by itself; the
// browser twin also keeps focus and Tab inside the one and out of the other.
import React, { type ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

export interface PropsCapaModal {
  /** Escape on a keyboard, or the screen reader's escape gesture: what Back does here. */
  alEscape: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
}

export interface PropsCapaInerte {
  /** True: out of sight, so out of reach. */
  inerte: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
}

/** A dialog: the only part of the app a screen reader reaches while it shows. */
export function CapaModal({ alEscape, style, testID, children }: PropsCapaModal) {
  return (
    <View style={style} testID={testID} role="dialog" aria-modal onAccessibilityEscape={alEscape}>
      {children}
    </View>
  );
}

/**
 * A part of the screen that, while `inerte`, the rider can neither see nor reach. On the phone
 * the drawer already hides its closed side and the screen behind its open side.
 */
export function CapaInerte({ style, testID, children }: PropsCapaInerte) {
  return (
    <View style={style} testID={testID}>
      {children}
    </View>
  );
}

/** Keyboard rules the browser lacks; the phone has nothing to add. Gives the undo. */
export function activarTeclado(): () => void {
  return () => {};
}
