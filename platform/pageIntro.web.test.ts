/** @jest-environment jsdom */
type PageIntroModule = typeof import('./pageIntro.web');

/**
 * Loads the module anew for each test, since its two flags live at module level. Without the
 * isolation they would still be true from an earlier test, and the first call would already remove
 * the clip.
 */
function freshPage(): PageIntroModule['pageIntro'] {
  document.body.innerHTML = '<div id="orvelo-intro"><video></video></div><div id="root"></div>';
  let loaded: PageIntroModule | undefined;
  jest.isolateModules(() => {
    loaded = jest.requireActual('./pageIntro.web') as PageIntroModule;
  });
  return loaded!.pageIntro;
}

const clipShown = () => document.getElementById('orvelo-intro') !== null;

describe("the page's intro clip", () => {
  it.each([
    ['the screen is drawn first', ['screenDrawn', 'clipFinished'] as const],
    ['the clip finishes first', ['clipFinished', 'screenDrawn'] as const],
  ])('stays until both are done when %s', (_name, [first, second]) => {
    const intro = freshPage();
    expect(intro.clip()).not.toBeNull();
    intro[first]();
    // One flag alone must not remove the clip, whichever comes first; the second call completes
    // the pair.
    expect(clipShown()).toBe(true);
    intro[second]();
    expect(clipShown()).toBe(false);
  });

  it('goes at once when taken away as a last resort', () => {
    const intro = freshPage();
    intro.remove();
    expect(clipShown()).toBe(false);
    // The lookup runs on every call, so it finds nothing once the element is gone.
    expect(intro.clip()).toBeNull();
  });
});
