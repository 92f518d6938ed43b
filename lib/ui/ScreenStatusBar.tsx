// Status bar icons for the screen on top. Edge to edge, the status bar has no background of its
// own: the screen's top bar shows through it, so the icons take the colour that reads on that bar.
import { StatusBar } from 'expo-status-bar';

import { luminance, parseColor } from './colors';

/** Light icons on a dark colour, dark icons on a light one (the luminance where both read alike). */
export function statusBarStyleOn(background: string): 'light' | 'dark' {
  const c = parseColor(background);
  if (!c) return 'dark';
  return luminance(c) > 0.179 ? 'dark' : 'light';
}

/** Mounted by each screen; the screen mounted last (the one on top) sets the icons. */
export function ScreenStatusBar({ background }: { background: string }) {
  return <StatusBar style={statusBarStyleOn(background)} />;
}
