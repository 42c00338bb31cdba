import { ScreenState } from '../../ui/screen_state';
import type { Navigator } from '../../ui/navigator';

/** Stands in for a workflow screen that is not built yet, and says so. */
export class PlaceholderState extends ScreenState {
  constructor(
    readonly title: string,
    readonly navigator: Navigator,
  ) {
    super();
  }
}
