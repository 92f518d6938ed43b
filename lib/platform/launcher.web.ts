import type { UrlLauncherAdapter } from './types';

// A browser's in-app web view is a new tab. With "noopener" window.open always answers null, so
// only a missing window counts as failure.
function openTab(url: string): boolean {
  if (typeof window === 'undefined') return false;
  window.open(url, '_blank', 'noopener');
  return true;
}

export const launcher: UrlLauncherAdapter = {
  async openInAppWebView(url) {
    return openTab(url);
  },
  async openExternal(url) {
    return openTab(url);
  },
};
