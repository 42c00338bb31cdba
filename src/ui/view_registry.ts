import type { ReactNode } from 'react';
import type { ScreenState } from './screen_state';

export type StateView<S extends ScreenState> = (props: { readonly state: S }) => ReactNode;

type StateClass<S extends ScreenState> = abstract new (...args: never[]) => S;

/** Which view renders which kind of state; filled once by the composition root. */
export class ViewRegistry {
  private readonly views = new Map<StateClass<ScreenState>, StateView<ScreenState>>();

  add<S extends ScreenState>(stateClass: StateClass<S>, view: StateView<S>): this {
    // The map is keyed by the class, so the view only ever receives states of that class.
    this.views.set(stateClass, view as unknown as StateView<ScreenState>);
    return this;
  }

  viewOf(state: ScreenState): StateView<ScreenState> {
    const view = this.views.get(state.constructor as StateClass<ScreenState>);
    if (view === undefined) throw new Error(`No view for ${state.constructor.name}`);
    return view;
  }
}
