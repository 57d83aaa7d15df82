import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import {
  setAppUpdater,
  type AppUpdater,
  type DownloadedFile,
  type DownloadProgress,
  type InstallPermission,
  type OpenFileResult,
  type UpdateInfo,
} from '../../../src/platform/app-update';
import { setLinkLauncher, type LinkLauncher, type PageOpening } from '../../../src/platform/link-launcher';
import { AppUpdateService } from '../../../src/services/app-update-service';
import { UpdateRequiredScreen } from '../../../src/screens/update-required/update-required-screen';
import { appUpdateProvider, AppUpdateState } from '../../../src/state/app-update-provider';
import { MessageBars } from '../../../src/ui/message-bar';
import { deferred } from '../../support/deferred';

/** The app's update machinery as a test sets it up; every call is recorded. */
class FakeAppUpdater implements AppUpdater {
  calls: string[] = [];
  info: UpdateInfo | Error = new Error('no update machinery');
  immediate: Error | null = null;
  flexible: Error | null = null;
  permission: InstallPermission = 'granted';
  requested: InstallPermission = 'granted';
  downloads: Array<{ url: string; fileName: string; onProgress: DownloadProgress; answer: ReturnType<typeof deferred<DownloadedFile>> }> = [];
  opened: OpenFileResult = { type: 'done', message: 'done' };

  async checkForUpdate() {
    if (this.info instanceof Error) throw this.info;
    return this.info;
  }
  async performImmediateUpdate() {
    this.calls.push('immediate');
    if (this.immediate) throw this.immediate;
  }
  async startFlexibleUpdate() {
    this.calls.push('flexible');
    if (this.flexible) throw this.flexible;
  }
  async completeFlexibleUpdate() {
    this.calls.push('complete');
  }
  async installPermission() {
    return this.permission;
  }
  async requestInstallPermission() {
    this.calls.push('request permission');
    return this.requested;
  }
  download(url: string, fileName: string, onProgress: DownloadProgress) {
    const answer = deferred<DownloadedFile>();
    this.downloads.push({ url, fileName, onProgress, answer });
    return answer.promise;
  }
  async openFile(file: DownloadedFile) {
    this.calls.push(`open ${file.name}`);
    return this.opened;
  }
}

class FakeLauncher implements LinkLauncher {
  launched: string[] = [];
  /** What the browser does with the next windows asked for. */
  windows: PageOpening[] = [];
  canLaunch(url: string) {
    return url.startsWith('https:') || url.startsWith('http:');
  }
  async launch(url: string) {
    this.launched.push(url);
    return true;
  }
  openPage(url: string): PageOpening {
    if (!this.canLaunch(url)) return 'refused';
    const opening = this.windows.shift() ?? 'opened';
    if (opening === 'opened') this.launched.push(url);
    return opening;
  }
}

let updater: FakeAppUpdater;
let launcher: FakeLauncher;

beforeEach(() => {
  updater = new FakeAppUpdater();
  launcher = new FakeLauncher();
  setAppUpdater(updater);
  setLinkLauncher(launcher);
});

const REQUIRED = { isUpdateRequired: true, currentVersion: '1.0.0', minimumVersion: '1.2.0', latestVersion: '1.3.0' };

function show(fields: Partial<ConstructorParameters<typeof AppUpdateState>[0]> = {}) {
  render(<UpdateRequiredScreen state={new AppUpdateState({ ...REQUIRED, updateMessage: 'Please update to go on', ...fields })} />);
  return userEvent.setup();
}

const updateNow = () => screen.getByRole('button', { name: 'Update Now' });
const bar = () => MessageBars.instance.current;

describe('the update screen', () => {
  it('shows the versions, the message and the Android chip', () => {
    show();
    expect(screen.getByRole('heading', { level: 1, name: 'Update Required' })).toBeVisible();
    const versions = within(screen.getByRole('region', { name: 'Versions' }));
    expect(versions.getByText('Current Version').closest('.update-required-row')).toHaveTextContent('1.0.0');
    expect(versions.getByText('Required Version').closest('.update-required-row')).toHaveTextContent('1.2.0');
    expect(versions.getByText('Latest Version').closest('.update-required-row')).toHaveTextContent('1.3.0');
    expect(screen.getByText('Please update to go on')).toBeVisible();
    expect(screen.getByText('Android')).toBeVisible();
  });

  it('offers "Maybe Later" when not forced, and it lets the app go on', async () => {
    const user = show();
    vi.spyOn(AppUpdateService, 'checkForUpdate').mockResolvedValue({
      success: true,
      data: { current_version: '1.0.0', minimum_version: '1.2.0' },
    });
    const notifier = appUpdateProvider.notifier;
    await act(() => notifier.checkForUpdates());
    await user.click(screen.getByRole('button', { name: 'Maybe Later' }));
    expect(notifier.state.postponed).toBe(true);
    expect(notifier.state.showsUpdateScreen).toBe(false);
  });

  it('offers no "Maybe Later" for a forced update, and the back gesture stays on the screen', () => {
    const depth = window.history.length;
    show({ forceUpdate: true });
    expect(screen.queryByRole('button', { name: 'Maybe Later' })).toBeNull();
    expect(window.history.length).toBe(depth + 1);
    act(() => {
      window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    });
    // The entry the gesture left is put back.
    expect(window.history.length).toBe(depth + 2);
    expect(screen.getByRole('heading', { name: 'Update Required' })).toBeVisible();
  });
});

describe('"Update Now" with a newer build waiting', () => {
  async function tapWithWaitingBuild() {
    updater.info = { availability: 'available' };
    const user = show({ downloadUrl: 'https://halvane.test/update' });
    // The screen asks as it opens; its answer is in before the tap.
    await act(async () => {});
    await user.click(updateNow());
  }

  it('switches to it at once', async () => {
    await tapWithWaitingBuild();
    expect(updater.calls).toEqual(['immediate']);
    expect(launcher.launched).toEqual([]);
  });

  it('falls back to letting it take over and restarting', async () => {
    updater.immediate = new Error('refused');
    await tapWithWaitingBuild();
    await waitFor(() => expect(updater.calls).toEqual(['immediate', 'flexible', 'complete']));
    expect(launcher.launched).toEqual([]);
  });

  it('opens the update address when neither works', async () => {
    updater.immediate = new Error('refused');
    updater.flexible = new Error('refused too');
    await tapWithWaitingBuild();
    await waitFor(() => expect(launcher.launched).toEqual(['https://halvane.test/update']));
    await waitFor(() => expect(updateNow()).toBeEnabled());
  });

  it('when the browser blocks that late window, says so, and the next tap opens the address at once', async () => {
    updater.immediate = new Error('refused');
    updater.flexible = new Error('refused too');
    launcher.windows = ['blocked'];
    await tapWithWaitingBuild();
    expect(await screen.findByRole('status')).toHaveTextContent('Allow pop-ups for this site, or tap Update Now again.');
    expect(launcher.launched).toEqual([]);
    await waitFor(() => expect(updateNow()).toBeEnabled());
    await userEvent.setup().click(updateNow());
    expect(launcher.launched).toEqual(['https://halvane.test/update']);
    // The app's own machinery is not asked again.
    expect(updater.calls).toEqual(['immediate', 'flexible']);
    expect(screen.queryByText(/Allow pop-ups/)).toBeNull();
  });
});

describe('"Update Now" through the update address', () => {
  it.each([
    ['a page', 'https://halvane.test/update.html', ['https://halvane.test/update.html'], null],
    ['a page over plain http', 'http://localhost/update', [], 'Unable to open link. Please update manually.'],
    ['a phone number', 'tel:+2348012345678', [], 'Unable to open link. Please update manually.'],
    ['no address', '', [], 'Unable to open link. Please update manually.'],
    ['an installer over plain http', 'http://halvane.test/app.APK', [], 'Unable to open link. Please update manually.'],
  ])('%s', async (_name, downloadUrl, launched, message) => {
    updater.info = { availability: 'notAvailable' };
    const user = show({ downloadUrl });
    await user.click(updateNow());
    await waitFor(() => expect(updateNow()).toBeEnabled());
    expect(launcher.launched).toEqual(launched);
    expect(updater.downloads).toEqual([]);
    expect(bar()?.message ?? null).toBe(message);
    if (message) expect(bar()).toMatchObject({ kind: 'error', durationMs: 4000 });
  });
});

describe('downloading the installer', () => {
  const INSTALLER = 'https://halvane.test/Halvane.APK';

  async function startDownload() {
    const user = show({ downloadUrl: INSTALLER });
    await user.click(updateNow());
    await waitFor(() => expect(updater.downloads).toHaveLength(1));
    return updater.downloads[0];
  }

  it('shows its progress, keeps "Update Now" disabled and hands the file over', async () => {
    const download = await startDownload();
    expect(download).toMatchObject({ url: INSTALLER, fileName: 'halvane-update.apk' });
    expect(await screen.findByText('Downloading Update...')).toBeVisible();
    expect(screen.getByText('0%')).toBeVisible();
    expect(updateNow()).toBeDisabled();

    act(() => download.onProgress(456, 1000));
    expect(screen.getByText('46%')).toBeVisible();
    // A report without a size leaves the progress where it was.
    act(() => download.onProgress(900, undefined));
    expect(screen.getByText('46%')).toBeVisible();

    await act(async () => download.answer.resolve({ name: 'halvane-update.apk', data: new Blob(['apk']) }));
    expect(updater.calls).toEqual(['open halvane-update.apk']);
    expect(screen.queryByText('Downloading Update...')).toBeNull();
    expect(bar()).toMatchObject({ message: 'Installing update... Please follow the prompts.', kind: 'success', durationMs: 3000 });
    expect(screen.getByText(/from your downloads to install the update/)).toBeVisible();
    expect(updateNow()).toBeEnabled();
  });

  it('says why the file could not be handed over', async () => {
    updater.opened = { type: 'noAppToOpen', message: 'No app can open it' };
    const download = await startDownload();
    await act(async () => download.answer.resolve({ name: 'halvane-update.apk', data: new Blob(['apk']) }));
    expect(bar()).toMatchObject({ message: 'Unable to install: No app can open it', kind: 'error', durationMs: 5000 });
    expect(screen.queryByText(/from your downloads/)).toBeNull();
  });

  it('says the download failed, and "Update Now" can be tapped again', async () => {
    const download = await startDownload();
    await act(async () => download.answer.reject(new Error('HTTP 404')));
    expect(bar()?.message).toBe('Download failed: HTTP 404');
    expect(screen.queryByText('Downloading Update...')).toBeNull();
    expect(updateNow()).toBeEnabled();
  });

  it.each([
    ['refused', 'denied' as const],
    ['refused for good', 'permanentlyDenied' as const],
  ])('downloads nothing when the permission is %s', async (_name, requested) => {
    updater.permission = 'denied';
    updater.requested = requested;
    const user = show({ downloadUrl: INSTALLER });
    await user.click(updateNow());
    await waitFor(() => expect(updateNow()).toBeEnabled());
    expect(updater.calls).toEqual(['request permission']);
    expect(updater.downloads).toEqual([]);
    expect(bar()).toMatchObject({
      message: 'Install permission is required to update the app. Please enable it in settings.',
      durationMs: 5000,
    });
  });

  it('downloads once the permission is granted on request', async () => {
    updater.permission = 'denied';
    await startDownload();
    expect(updater.calls).toEqual(['request permission']);
  });
});
