// One app dialog drawn as the platform's modal: on Android its own window (TalkBack stays in it,
// back closes it); on web a named dialog with aria-modal that keeps Tab inside, closes on Escape
// and gives focus back to what had it. The box is Paper's dialog: its surface, corners and margins.
import {
  Children,
  cloneElement,
  Fragment,
  isValidElement,
  useEffect,
  useRef,
  useState,
  type ComponentRef,
  type ReactElement,
  type ReactNode,
} from 'react';
import { AccessibilityInfo, findNodeHandle, Modal, Pressable, StyleSheet, View, type ViewInstance } from 'react-native';
import { Button, Surface, useTheme } from 'react-native-paper';

import { useKeyboardCover } from './keyboard';
import { useReducedMotion } from './motion';
import { isAndroid, isWeb } from '../platform/os';

export interface ModalDialogProps {
  label: string;
  dismissible: boolean;
  onDismiss: () => void;
  children: ReactNode;
  testID?: string;
}

// The last element focused outside any dialog: a dialog that opens after an async step (Submit's
// code dialog) finds focus already dropped to the page, and hands it back here. Held weakly: once
// its screen has closed, it must not keep that screen's detached tree alive.
let lastFocused: WeakRef<HTMLElement> | null = null;
if (isWeb() && typeof document !== 'undefined') {
  document.addEventListener('focusin', (e) => {
    const target = e.target as HTMLElement | null;
    if (target && target !== document.body && !target.closest('[aria-modal="true"]')) lastFocused = new WeakRef(target);
  });
}

function currentOpener(): HTMLElement | null {
  if (!isWeb() || typeof document === 'undefined') return null;
  const active = document.activeElement as HTMLElement | null;
  return active && active !== document.body ? active : (lastFocused?.deref() ?? null);
}

/** The first control a reader can reach on the screen in view, outside any dialog. */
function firstControlInView(): HTMLElement | null {
  const controls = document.querySelectorAll<HTMLElement>(
    'a[href], button, input, textarea, select, [tabindex]:not([tabindex="-1"])',
  );
  for (const el of controls) if (!el.closest('[aria-modal="true"]') && el.checkVisibility()) return el;
  return null;
}

/**
 * On web focus goes back to what had it when a modal opened, once the modal is gone. The opener
 * may still be disabled for a moment (Submit waits while its dialog is up), so the hand-back is
 * tried for a few frames. With `orScreen`, an opener that is out of view (under a screen opened
 * with the modal) hands focus to the first control of the screen in view instead. Call it from
 * the component that is mounted exactly while the modal is.
 */
export function useFocusHandBack({ orScreen = false }: { orScreen?: boolean } = {}): void {
  // Taken while drawing, before a field of the dialog takes focus.
  const [opener] = useState(currentOpener);
  useEffect(() => {
    if (!isWeb()) return;
    return () => {
      let tries = 0;
      const giveBack = () => {
        const usable = opener !== null && opener !== document.body && opener.isConnected;
        if (usable && document.activeElement === opener) return;
        if (orScreen && (!usable || !opener.checkVisibility())) {
          firstControlInView()?.focus();
          return;
        }
        if (!usable) return;
        opener.focus();
        if (document.activeElement !== opener && ++tries < 20) requestAnimationFrame(giveBack);
      };
      requestAnimationFrame(giveBack);
    };
  }, [opener, orScreen]);
}

/** Paper's dialog gives its first part 24 of room above; the parts come as one fragment. */
function withTopRoom(children: ReactNode): ReactNode {
  const parts =
    isValidElement(children) && children.type === Fragment
      ? (children as ReactElement<{ children?: ReactNode }>).props.children
      : children;
  return Children.toArray(parts)
    .filter((c) => c != null && typeof c !== 'boolean')
    .map((c, i) =>
      i === 0 && isValidElement<{ style?: unknown }>(c)
        ? cloneElement(c, { style: [{ marginTop: 24 }, c.props.style] })
        : c,
    );
}

export function ModalDialog({ label, dismissible, onDismiss, children, testID = 'dialog' }: ModalDialogProps) {
  const theme = useTheme();
  const still = useReducedMotion();
  const box = useRef<ComponentRef<typeof Surface>>(null);
  // A dialog with a text field (the SMS code) centres itself in the part the keyboard leaves.
  const frame = useRef<ViewInstance>(null);
  const keyboard = useKeyboardCover(frame);
  const dismiss = () => {
    if (dismissible) onDismiss();
  };

  // TalkBack starts on the dialog's first part (web moves focus in itself).
  useEffect(() => {
    if (isWeb()) return;
    const tag = box.current ? findNodeHandle(box.current) : null;
    if (tag) AccessibilityInfo.setAccessibilityFocus(tag);
  }, []);

  useFocusHandBack();

  return (
    <Modal
      transparent
      visible
      animationType={still ? 'none' : 'fade'}
      onRequestClose={dismiss}
      statusBarTranslucent
      aria-label={isWeb() ? label : undefined}
    >
      <Pressable
        style={[StyleSheet.absoluteFill, { backgroundColor: theme.colors.backdrop }]}
        onPress={dismiss}
        accessible={false}
        focusable={false}
        importantForAccessibility="no"
        testID={`${testID}-backdrop`}
      />
      <View
        ref={frame}
        style={[styles.wrapper, { paddingBottom: keyboard.covered }]}
        pointerEvents="box-none"
        onLayout={keyboard.onLayout}
        collapsable={false}
      >
        <Surface
          ref={box}
          elevation={3}
          accessibilityViewIsModal
          accessibilityLabel={isWeb() ? undefined : label}
          style={[styles.box, { borderRadius: 7 * theme.roundness, backgroundColor: theme.colors.elevation.level3 }]}
          testID={testID}
        >
          {withTopRoom(children)}
        </Surface>
      </View>
    </Modal>
  );
}

/** A dialog's text button (Paper's is 40 high) made 48 high, its margins giving back the room. */
const dialogButton = StyleSheet.create({
  button: { minWidth: 48, marginVertical: -4 },
  content: { minHeight: 48 },
});

/** A dialog's "OK". */
export function OkButton({ onPress, testID }: { onPress: () => void; testID: string }) {
  return (
    <Button
      onPress={onPress}
      style={dialogButton.button}
      contentStyle={dialogButton.content}
      accessibilityRole="button"
      accessibilityLabel="OK"
      testID={testID}
    >
      OK
    </Button>
  );
}

const styles = StyleSheet.create({
  wrapper: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, justifyContent: 'center' },
  box: { marginHorizontal: 26, marginVertical: isAndroid() ? 44 : 0, justifyContent: 'flex-start' },
});
