import { memo } from 'react';
import { Icon } from './icon';
import './title_bar.css';
import type { Navigator } from './navigator';

/**
 * The title bar of a pushed screen, in plain elements drawn like the md primary toolbar: Ionic's
 * header, toolbar, title and button would each be built and styled anew at every open.
 * Its arrow is the same back action as the device's key.
 */
export const TitleBar = memo(function TitleBar(props: { readonly title: string; readonly navigator: Navigator }) {
  return (
    <header className="title-bar">
      <button type="button" className="title-bar-back" aria-label="Back" onClick={() => props.navigator.back()}>
        <Icon name="arrow-back" />
      </button>
      {/* A long title wraps at large text instead of being cut short. */}
      <div className="title-bar-title">{props.title}</div>
    </header>
  );
});
