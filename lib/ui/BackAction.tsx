// The top bars' back arrow. Paper's own draws its arrow as an unnamed image on web, outside the
// app's icon setting; this one is the same action with the arrow from that setting (hidden from
// assistive technology, the button carries the label).
import type { ComponentProps } from 'react';
import { Appbar } from 'react-native-paper';

type Props = Omit<ComponentProps<typeof Appbar.Action>, 'icon'>;

export function BackAction({ accessibilityLabel = 'Back', ...props }: Props) {
  return <Appbar.Action icon="arrow-left" accessibilityLabel={accessibilityLabel} {...props} />;
}
// The bar places an action with this name first, as it does Paper's back action.
BackAction.displayName = 'Appbar.BackAction';
