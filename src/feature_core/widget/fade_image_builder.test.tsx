/*
 * Checks when pictures fade by recording calls to the DOM's animate method. One case draws the
 * fading wrapper twice; the other goes through the viewer's load-state helper, with a picture
 * loaded before and one just loaded.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render } from '@testing-library/preact';
import { ExtendImageUtils } from '../utils/extend_image_utils';
import { FadeImageBuilder } from './shared_components';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Replaces animate on the shared prototype and returns the list of its arguments. The property is
 * configurable so that the second test can define it again; a fixed one would throw there.
 */
function watchFades() {
  const fades: unknown[][] = [];
  Object.defineProperty(HTMLElement.prototype, 'animate', {
    configurable: true,
    value(this: HTMLElement, ...args: unknown[]) {
      fades.push(args);
      return {} as Animation;
    },
  });
  return fades;
}

describe('a picture fading in', () => {
  it('fades in once over 150 ms; drawn again with the same child it does not fade again', () => {
    const fades = watchFades();
    const child = <img alt="" src="a.png" />;
    const { rerender } = render(<FadeImageBuilder>{child}</FadeImageBuilder>);
    rerender(<FadeImageBuilder>{child}</FadeImageBuilder>);
    expect(fades).toEqual([[[{ opacity: 0 }, { opacity: 1 }], { duration: 150, fill: 'both' }]]);
  });

  it('a viewer fades a picture in when it has just loaded, not one that was loaded already', () => {
    const fades = watchFades();
    const shown = (wasLoaded: boolean) =>
      render(
        <>{ExtendImageUtils.previewWidgetLoadStateChanged('completed', <img alt="" />, wasLoaded)}</>,
      );
    shown(true);
    expect(fades).toHaveLength(0);
    // Only this second call may add a fade, as the list was still empty after the first.
    shown(false);
    expect(fades).toHaveLength(1);
  });
});
