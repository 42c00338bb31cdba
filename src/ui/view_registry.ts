import { createContext, lazy, useContext, useEffect, type ComponentType, type LazyExoticComponent } from 'react';
import type { ScreenState } from './screen_state';

type ViewProps<S extends ScreenState> = { readonly state: S };

export type StateView<S extends ScreenState> = ComponentType<ViewProps<S>> | LazyExoticComponent<ComponentType<ViewProps<S>>>;

type StateClass<S extends ScreenState> = abstract new (...args: never[]) => S;

/** Which view renders which kind of state; filled once by the composition root. */
export class ViewRegistry {
  private readonly views = new Map<StateClass<ScreenState>, StateView<ScreenState>>();
  private readonly loaders: (() => Promise<unknown>)[] = [];
  // A state keeps the view it was first shown with: a lazy view swapped for its loaded component
  // under a shown state would remount it.
  private readonly shown = new WeakMap<ScreenState, StateView<ScreenState>>();

  add<S extends ScreenState>(stateClass: StateClass<S>, view: StateView<S>): this {
    // The map is keyed by the class, so the view only ever receives states of that class.
    this.views.set(stateClass, view as unknown as StateView<ScreenState>);
    return this;
  }

  /**
   * A view whose code is fetched when it is first shown, or earlier by `preload`. Once fetched,
   * states shown after get the component itself: a lazy view suspends at its first render even
   * when its code is there, and React then holds the screen back for its fallback's minimum time.
   */
  addLazy<S extends ScreenState>(stateClass: StateClass<S>, load: () => Promise<ComponentType<ViewProps<S>>>): this {
    let loading: Promise<{ default: ComponentType<ViewProps<S>> }> | undefined;
    const start = (): Promise<{ default: ComponentType<ViewProps<S>> }> =>
      (loading ??= load().then((view) => {
        this.add(stateClass, view);
        return { default: view };
      }));
    this.loaders.push(start);
    return this.add(stateClass, lazy(start));
  }

  /** Code that `preload` fetches too, beside the lazy views. */
  preloads(load: () => Promise<unknown>): this {
    this.loaders.push(load);
    return this;
  }

  /** Fetches every lazy view now, so that showing one later does not wait. */
  preload(): void {
    for (const start of this.loaders) void start();
  }

  viewOf(state: ScreenState): StateView<ScreenState> {
    const known = this.shown.get(state);
    if (known !== undefined) return known;
    const view = this.views.get(state.constructor as StateClass<ScreenState>);
    if (view === undefined) throw new Error(`No view for ${state.constructor.name}`);
    this.shown.set(state, view);
    return view;
  }
}

export const ViewsContext = createContext<ViewRegistry | null>(null);

/** Once the calling view is up and the page is idle, fetches the lazy views. */
export function usePreloadViews(): void {
  const views = useContext(ViewsContext);
  useEffect(() => {
    if (views === null) return;
    const idle = requestIdleCallback(() => views.preload());
    return () => cancelIdleCallback(idle);
  }, [views]);
}
