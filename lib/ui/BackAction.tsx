// The top bars' back arrow. Paper's own draws its arrow as an unnamed image on web, outside the
// app's icon setting; this one is the same action with the arrow from that setting (hidden from
// assistive technology, the button carries the label).
import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';
import { Appbar } from 'react-native-paper';

type Props = Omit<ComponentProps<typeof Appbar.Action>, 'icon'>;

export function BackAction({ accessibilityLabel = 'Back', style, ...props }: Props) {
  return (
    <Appbar.Action
      icon="arrow-left"
      accessibilityLabel={accessibilityLabel}
      style={[barAction.target, style]}
      {...props}
    />
  );
}

/** A bar action's 40 × 40 button made 48 × 48, its margin cut by as much so the bar keeps its layout. */
export const barAction = StyleSheet.create({ target: { width: 48, height: 48, margin: 2 } });
// The bar places an action with this name first, as it does Paper's back action.
BackAction.displayName = 'Appbar.BackAction';
