import { configure, render, screen } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import type { SetupServer } from 'msw/node';
import { ThemeProvider } from '@mui/material/styles';
import type { Page } from '../../src/ui/navigator';
import { AppTheme } from '../../src/ui/material-theme';
import { MessageBars } from '../../src/ui/message-bar';
import { MessageBarHost } from '../../src/ui/message-bar-host';
import { Navigator, NavigatorView } from '../../src/ui/navigator';
import { API } from './foundation';

// The account screens load lazily; on a busy machine their code takes longer than the default wait.
configure({ asyncUtilTimeout: 5000 });

/** A sign-in stand-in at the bottom of the stack, and the account page on top, as the sign-in screen opens it. */
export async function showAccountPage(page: Page, heading: string) {
  const navigator = Navigator.instance;
  navigator.resetTo(<p>Sign-in screen</p>, { name: 'login' });
  void navigator.push(page);
  const view = render(
    <ThemeProvider theme={AppTheme.lightTheme}>
      <NavigatorView manageHistory={false} />
      <MessageBarHost />
    </ThemeProvider>,
  );
  await screen.findByRole('heading', { level: 1, name: heading });
  return { navigator, view };
}

/** The names of the routes on the stack, bottom first. */
export const routeNames = (navigator: Navigator = Navigator.instance) => navigator.routes.map((route) => route.name);

/** The message bar on screen (the newest asked for), as text and kind; empty when none. */
export function messageBars(): { message: string; kind: string | undefined }[] {
  const bar = MessageBars.instance.current;
  return bar === null ? [] : [{ message: bar.message, kind: bar.kind }];
}

/** The six code boxes, in order. */
export const codeBoxes = () => Array.from({ length: 6 }, (_, i) => screen.getByLabelText(`Digit ${i + 1} of 6`));

type Body = Record<string, unknown>;

/** Answers POSTs to the service's paths as the test says, and keeps every body sent, by path. */
export function postRecorder(server: SetupServer) {
  const requests: { path: string; body: Body }[] = [];
  return {
    answer(path: string, reply: (body: Body) => Body | Promise<Body>): void {
      server.use(
        http.post(`${API}${path}`, async ({ request }) => {
          const body = (await request.json()) as Body;
          requests.push({ path, body });
          return HttpResponse.json(await reply(body));
        }),
      );
    },
    sent: (path: string): Body[] => requests.filter((r) => r.path === path).map((r) => r.body),
    clear: () => requests.splice(0),
  };
}
