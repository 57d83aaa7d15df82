import { useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { AppBarNotice } from './app-bar-notice';
import { BackSign } from './icons';
import { useIsTopRoute, useNavigator, useRouteKey } from './navigator';
import { useInShellTab } from './shell-tab';
import './screen-frame.css';

/** Whether this view's route has another below it to go back to (true outside any route). */
function useCanGoBack(): boolean {
  const navigator = useNavigator();
  const key = useRouteKey();
  return useSyncExternalStore(navigator.subscribe, () => {
    if (key === undefined) return true;
    return navigator.routes.findIndex((route) => route.key === key) > 0;
  });
}

/** The document's own title, which every screen's title is shown before. */
const APP_TITLE = typeof document === 'undefined' ? '' : document.title;

/**
 * While this screen is on top, the document is titled after it (what a screen
 * reader announces and the task switcher shows); it falls back to the app's
 * title when the screen is covered or closed.
 */
function useDocumentTitle(title: string, shown: boolean): void {
  useEffect(() => {
    if (!shown) return;
    document.title = APP_TITLE ? `${title} – ${APP_TITLE}` : title;
    return () => {
      document.title = APP_TITLE;
    };
  }, [title, shown]);
}

export interface ScreenFrameProps {
  /** The screen's one `h1`, centred in the app bar. */
  title: string;
  children?: ReactNode;
  /** Whether the app bar has "Back". Default: on a page above another one, never in a shell tab. */
  showBack?: boolean;
  /** What "Back" does. Default: closes this page. */
  onBack?: () => void;
  /** Buttons at the end of the app bar; each needs its own accessible name. */
  actions?: ReactNode;
  /** More of the header below the title row, on the same gradient (a user's photo and name). */
  banner?: ReactNode;
  /** `body` (default): the app bar stays while the body scrolls. `page`: all of it scrolls together. */
  scroll?: 'body' | 'page';
  /** The body's background. Default grey. */
  surface?: 'grey' | 'white';
}

/** The frame of every screen: app bar (Back, title, actions), then the body as `main`. */
export function ScreenFrame({
  title,
  children,
  showBack,
  onBack,
  actions,
  banner,
  scroll = 'body',
  surface = 'grey',
}: ScreenFrameProps) {
  const navigator = useNavigator();
  const key = useRouteKey();
  const inTab = useInShellTab();
  const canGoBack = useCanGoBack();
  const top = useIsTopRoute();
  const back = showBack ?? (!inTab && canGoBack);
  const heading = useRef<HTMLHeadingElement>(null);
  useDocumentTitle(title, top);
  // A page opened over another takes the focus, which would otherwise stay on the
  // covered page's button, out of reach; reading starts at its title.
  const opened = !inTab && canGoBack;
  useEffect(() => {
    if (opened) heading.current?.focus({ preventScroll: true });
  }, [opened]);
  const goBack =
    onBack ??
    (() => {
      if (key === undefined || !navigator.removeRoute(key)) navigator.pop();
    });
  const Body = inTab ? 'div' : 'main';

  return (
    <div
      className="frame"
      data-scroll={scroll}
      data-surface={surface}
      data-in-tab={inTab ? '' : undefined}
    >
      <header className="frame-bar">
        <div className="frame-bar-row">
          {back && (
            <button type="button" className="frame-back" aria-label="Back" onClick={goBack}>
              <BackSign />
            </button>
          )}
          <h1 className="frame-title" ref={heading} tabIndex={-1}>
            {title}
          </h1>
          {actions !== undefined && <div className="frame-actions">{actions}</div>}
        </div>
        {banner}
      </header>
      <AppBarNotice />
      <Body className="frame-body">{children}</Body>
    </div>
  );
}
