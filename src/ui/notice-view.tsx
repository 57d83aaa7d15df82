import type { ReactNode } from 'react';
import { useInShellTab } from './shell-tab';
import './notice-view.css';

export interface NoticeAction {
  label: string;
  onPress: () => void;
  /** The one main action is primary; others are secondary. Default primary. */
  kind?: 'primary' | 'secondary';
}

export interface NoticeProps {
  /** A sign from `icons.tsx`, drawn on the brand gradient. */
  sign: ReactNode;
  title: string;
  /** `h1` when the notice is the whole page, `h2` under a screen frame's title. */
  titleLevel?: 'h1' | 'h2';
  message: ReactNode;
  actions?: readonly NoticeAction[];
}

/** A sign, a title, a short reason and what the user can do about it. */
export function Notice({ sign, title, titleLevel = 'h1', message, actions = [] }: NoticeProps) {
  const Title = titleLevel;
  return (
    <div className="notice">
      <div className="notice-sign">{sign}</div>
      <Title className="notice-title">{title}</Title>
      <p className="notice-message">{message}</p>
      {actions.length > 0 && (
        <div className="notice-actions">
          {actions.map((action) => (
            <button
              key={action.label}
              type="button"
              className="notice-button"
              data-kind={action.kind ?? 'primary'}
              onClick={action.onPress}
            >
              {action.label}
            </button>
          ))}
        </div>
      )}
    </div>
  );
}

export interface NoticePageProps extends Omit<NoticeProps, 'titleLevel'> {
  /** Fills the viewport (a view outside the navigator) rather than its container. */
  viewport?: boolean;
  /** `alert` for a failure the user did not ask for, so that it is announced. */
  role?: 'alert';
}

/** A notice as the whole page (its `main`), centred on the app's grey surface. */
export function NoticePage({ viewport = false, role, ...notice }: NoticePageProps) {
  // In a shell tab the shell holds the page's `main`.
  const Page = useInShellTab() ? 'div' : 'main';
  return (
    <Page className="notice-page" data-viewport={viewport ? '' : undefined} role={role}>
      <Notice {...notice} titleLevel="h1" />
    </Page>
  );
}
