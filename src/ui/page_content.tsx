import { IonContent } from '@ionic/react';
import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import './page_content.css';

/** The page's one scrolling element and the body that holds everything scrolled in it. */
export interface PageScroll {
  readonly element: HTMLElement;
  readonly body: HTMLElement;
}

const PageScrollContext = createContext<PageScroll | null>(null);

/** The page's scroll, once the content frame has it ready; null before. */
export function usePageScroll(): PageScroll | null {
  return useContext(PageScrollContext);
}

/** The page frame's content: one scroll for the whole page, which long lists inside window themselves against. */
export function PageContent(props: { readonly className?: string; readonly children: ReactNode }) {
  const content = useRef<HTMLIonContentElement>(null);
  const body = useRef<HTMLDivElement>(null);
  const [scroll, setScroll] = useState<PageScroll | null>(null);
  useEffect(() => {
    let live = true;
    void content.current?.getScrollElement().then((element) => {
      if (live && body.current !== null) setScroll({ element, body: body.current });
    });
    return () => {
      live = false;
    };
  }, []);
  return (
    <IonContent ref={content} className={props.className}>
      <PageScrollContext value={scroll}>
        <div ref={body} className="page-body">
          {props.children}
        </div>
      </PageScrollContext>
    </IonContent>
  );
}
