/*
 * Checks which component a state gets before and after lazy code is loaded. Components are
 * compared by identity and nothing is rendered. `registry()` pairs one plain and one lazy view
 * with a `loaded` promise that settles when the loader is called.
 */
import { describe, expect, it } from 'vitest';
import { ScreenState } from './screen_state';
import { ViewRegistry } from './view_registry';

class PlainState extends ScreenState {}
class LazyState extends ScreenState {}

function LazyView() {
  return null;
}

function PlainView() {
  return null;
}

function registry(): { views: ViewRegistry; loaded: Promise<unknown> } {
  // The promise runs its executor at once, so `finish` is the real resolver before the loader can
  // call it.
  let finish: () => void = () => undefined;
  const loaded = new Promise<void>((resolve) => (finish = resolve));
  const views = new ViewRegistry().add(PlainState, PlainView).addLazy(LazyState, async () => {
    finish();
    return LazyView;
  });
  return { views, loaded };
}

describe('ViewRegistry', () => {
  it('gives a plain view as registered, and a lazy view until its code is fetched', () => {
    const { views } = registry();
    expect(views.viewOf(new PlainState())).toBe(PlainView);
    const lazyView = views.viewOf(new LazyState());
    expect(lazyView).not.toBe(LazyView);
    // React's `lazy` returns an object, while a plain component is a function.
    expect(typeof lazyView).toBe('object');
  });

  it('gives states shown after the preload the loaded component itself, so their first render does not suspend', async () => {
    const { views, loaded } = registry();
    views.preload();
    // The registry swaps the component in from a `then` on the loader's promise, so asking
    // straight after `preload` would still give the lazy view.
    await loaded;
    await Promise.resolve();
    expect(views.viewOf(new LazyState())).toBe(LazyView);
  });

  it('keeps the lazy view of a state shown before the code came, so the shown screen is not remounted', async () => {
    const { views, loaded } = registry();
    // The view is remembered per instance: `early` keeps its lazy view, while a new state of the
    // same class gets the loaded component.
    const early = new LazyState();
    const lazyView = views.viewOf(early);
    views.preload();
    await loaded;
    await Promise.resolve();
    expect(views.viewOf(early)).toBe(lazyView);
    expect(views.viewOf(new LazyState())).toBe(LazyView);
  });

  it('refuses a state without a view', () => {
    class Unknown extends ScreenState {}
    expect(() => new ViewRegistry().viewOf(new Unknown())).toThrow('No view for Unknown');
  });
});
