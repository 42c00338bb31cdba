import { AppRoot } from '../ui/app_root';
import type { Messenger } from '../ui/message_bar';
import type { Navigator } from '../ui/navigator';
import type { Overlays } from '../ui/overlays';
import type { ViewRegistry } from '../ui/view_registry';

/** The root application object: the screens under one message bar (title and theme: index.html, theme.css). */
export function MyApp(props: {
  readonly navigator: Navigator;
  readonly overlays: Overlays;
  readonly messenger: Messenger;
  readonly views: ViewRegistry;
}) {
  return <AppRoot navigator={props.navigator} overlays={props.overlays} messenger={props.messenger} views={props.views} />;
}
