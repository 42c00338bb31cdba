import { IonPage } from '@ionic/react';
import { memo, type ComponentType } from 'react';
import type { Navigator } from './navigator';
import { PageContent } from './page_content';
import type { ScreenState } from './screen_state';
import { TitleBar } from './title_bar';
import { useScreen } from './use_screen';

type Body<S extends ScreenState> = ComponentType<{ readonly state: S }>;

function Rebuilt<S extends ScreenState>(props: { readonly state: S; readonly body: Body<S> }) {
  useScreen(props.state);
  const { body: BodyView } = props;
  return <BodyView state={props.state} />;
}

function Frame<S extends ScreenState>(props: {
  readonly title: string;
  readonly navigator: Navigator;
  readonly className: string;
  readonly state: S;
  readonly body: Body<S>;
}) {
  return (
    <IonPage>
      <TitleBar title={props.title} navigator={props.navigator} />
      <PageContent className={props.className}>
        <Rebuilt state={props.state} body={props.body} />
      </PageContent>
    </IonPage>
  );
}

/**
 * A workflow screen's page: title bar and one scrolling content, built once. Only the body
 * follows the state's rebuilds, so Ionic's frame elements are not updated with every change.
 */
export const ScreenFrame = memo(Frame) as typeof Frame;
