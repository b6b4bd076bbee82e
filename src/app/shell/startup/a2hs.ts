/** Local-storage key set to "done" once the add-to-home-screen prompt has been answered. */
export const A2HS_KEY = 'a2hs';
export const A2HS_DONE = 'done';
/** The role with which the install steps close when their button is pressed. */
export const A2HS_GUIDE_DONE = 'done';

/** Which prompt a browser gets: the install steps on Apple devices, the download offer on Android. */
export type A2hsPrompt = 'ios' | 'android';

/** The prompt for the platform names that the UI toolkit reports, or null for none. */
export function a2hsPromptFor(platforms: readonly string[]): A2hsPrompt | null {
  if (['iphone', 'ipad', 'ios'].some((name) => platforms.includes(name))) return 'ios';
  if (platforms.includes('android')) return 'android';
  return null;
}

/** The globals read to tell whether the page runs as the installed web app. */
export interface DisplayWindow {
  matchMedia?: (query: string) => { matches: boolean };
  navigator?: object;
}

/** Whether the page runs as the installed web app (home-screen display or iOS standalone). */
export function isInstalledWebApp(win: DisplayWindow): boolean {
  if ((win.navigator as { standalone?: unknown } | undefined)?.standalone === true) return true;
  const matches = (mode: string): boolean => {
    try {
      return win.matchMedia?.(`(display-mode: ${mode})`).matches === true;
    } catch {
      return false;
    }
  };
  return matches('standalone') || matches('fullscreen');
}
