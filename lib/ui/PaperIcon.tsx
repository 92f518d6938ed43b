// Paper's icons drawn hidden from assistive technology: every icon of the app sits in a control
// that carries its own label, and Paper's default marks each one as an unnamed image on web.
import { StyleSheet } from 'react-native';

import { AppIcon, type AppIconName } from './AppIcon';

export interface PaperIconProps {
  name: AppIconName;
  color?: string;
  size: number;
  direction: 'rtl' | 'ltr';
  allowFontScaling?: boolean;
  testID?: string;
}

export function PaperIcon({ name, color = '#000000', size, direction, allowFontScaling, testID }: PaperIconProps) {
  return (
    <AppIcon
      name={name}
      color={color}
      size={size}
      allowFontScaling={allowFontScaling}
      style={[styles.icon, { lineHeight: size, transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }] }]}
      pointerEvents="none"
      selectable={false}
      aria-hidden
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({ icon: { backgroundColor: 'transparent' } });

export const paperSettings = { icon: PaperIcon };
