// A page from outside opens in a tab of its own that gets no handle on the app's tab
// (window.opener) and no address of the page it came from.
export const OUTSIDE_WINDOW_FEATURES = 'noopener,noreferrer';

export function openOutsideWindow(url: string): void {
  window.open(url, '_blank', OUTSIDE_WINDOW_FEATURES);
}
