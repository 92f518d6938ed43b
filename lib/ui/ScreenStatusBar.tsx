// Status bar icons for the screen on top. Edge to edge, the status bar has no background of its
// own: the screen's top bar shows through it, so the icons take the colour that reads on that bar.
import { StatusBar } from 'expo-status-bar';

import { luminance, parseColor } from './colors';
import { useCovered } from './Cover';

/** Light icons on a dark colour, dark icons on a light one (the luminance where both read alike). */
export function statusBarStyleOn(background: string): 'light' | 'dark' {
  const c = parseColor(background);
  if (!c) return 'dark';
  return luminance(c) > 0.179 ? 'dark' : 'light';
}

/**
 * Mounted by each screen; the screen mounted last (the one on top) sets the icons. A screen the
 * splash still covers sets none: it is mounted after the splash, and would win.
 */
export function ScreenStatusBar({ background }: { background: string }) {
  const covered = useCovered();
  return covered ? null : <StatusBar style={statusBarStyleOn(background)} />;
}
