import { appUpdater, type UpdateInfo } from '../../platform/app-update';
import { linkLauncher } from '../../platform/link-launcher';
import { appUpdateProvider, type AppUpdateState } from '../../state/app-update-provider';
import { tokens } from '../../ui/app-theme';
import { MessageBars } from '../../ui/message-bar';
import { ScreenState } from '../../ui/screen-state';
import { errorMessage } from '../../util/json';
import { logger } from '../../util/logger';

export interface UpdateRequiredScreenProps {
  state: AppUpdateState;
}

export const INSTALLER_FILE_NAME = 'halvane-update.apk';
export const UNABLE_TO_OPEN_LINK = 'Unable to open link. Please update manually.';
export const ALLOW_POP_UPS = 'Allow pop-ups for this site, or tap Update Now again.';

/** The scheme of an address, or null when it is not one. */
function schemeOf(address: string): string | null {
  try {
    return new URL(address).protocol;
  } catch {
    return null;
  }
}

/**
 * The update screen's state: the newer build waiting in place, if there is one,
 * else the installer download with its progress, else the update's page.
 */
export class UpdateRequiredScreenState extends ScreenState<UpdateRequiredScreenProps> {
  /** An update road is under way. */
  updating = false;
  /** What the app's own update machinery said; null until it answers, or when it cannot tell. */
  updateInfo: UpdateInfo | null = null;
  /** 0 to 1. */
  downloadProgress = 0;
  downloading = false;
  /** The installer was handed over: the user opens it from their downloads. */
  installerSaved = false;
  /** The browser blocked the window of the update's page; the next tap opens it at once. */
  pageBlocked = false;
  /** The app's own update machinery failed once: the next tap goes straight to the update's address. */
  #inAppFailed = false;

  override initState(): void {
    void this.checkForInAppUpdate();
    if (this.props.state.forceUpdate) this.holdBackGesture();
  }

  get busy(): boolean {
    return this.updating || this.downloading;
  }

  async checkForInAppUpdate(): Promise<void> {
    try {
      const info = await appUpdater().checkForUpdate();
      this.setState(() => {
        this.updateInfo = info;
      });
    } catch {
      // This build has no update machinery: the address road is taken instead.
    }
  }

  /** "Update Now". */
  async performInAppUpdate(): Promise<void> {
    if (this.busy) return;
    // Straight to the address while the tap is still being handled, so the browser allows its window.
    if (this.#inAppFailed || this.updateInfo?.availability !== 'available') {
      await this.openStore();
      return;
    }
    this.setState(() => {
      this.updating = true;
    });
    const updater = appUpdater();
    let fallBack = false;
    try {
      await updater.performImmediateUpdate();
    } catch {
      try {
        await updater.startFlexibleUpdate();
        await updater.completeFlexibleUpdate();
      } catch {
        fallBack = true;
      }
    }
    this.setState(() => {
      this.updating = false;
      this.#inAppFailed = fallBack;
    });
    if (fallBack) await this.openStore();
  }

  /** The update's address: an installer is downloaded, a page is opened outside the app. */
  async openStore(): Promise<void> {
    this.setState(() => {
      this.updating = true;
    });
    try {
      const address = this.props.state.downloadUrl;
      if (address.toLowerCase().endsWith('.apk')) {
        await this.downloadAndInstallApk();
      } else {
        // Opened before anything is awaited: a browser gives a window only while it handles the tap.
        const opening = schemeOf(address) === 'https:' ? linkLauncher().openPage(address) : 'refused';
        this.setState(() => {
          this.pageBlocked = opening === 'blocked';
        });
        if (opening === 'refused') this.showBar(UNABLE_TO_OPEN_LINK, 'error', 4000);
      }
    } catch (error) {
      this.showBar(`Error: ${errorMessage(error)}`, 'error');
    } finally {
      this.setState(() => {
        this.updating = false;
      });
    }
  }

  async downloadAndInstallApk(): Promise<void> {
    const address = this.props.state.downloadUrl;
    if (schemeOf(address) !== 'https:') {
      this.showBar(UNABLE_TO_OPEN_LINK, 'error', 4000);
      return;
    }
    if (!(await this.checkInstallPermission())) return;
    this.setState(() => {
      this.downloading = true;
      this.downloadProgress = 0;
      this.installerSaved = false;
    });
    try {
      const updater = appUpdater();
      const file = await updater.download(address, INSTALLER_FILE_NAME, (received, total) => {
        if (total === undefined || total <= 0) return;
        this.setState(() => {
          this.downloadProgress = Math.min(1, received / total);
        });
      });
      logger.debug(`📦 APK downloaded to: ${file.name}`);
      logger.debug('📦 Opening APK installer...');
      const result = await updater.openFile(file);
      logger.debug(`📦 Installer result: ${result.type} - ${result.message}`);
      this.setState(() => {
        this.downloading = false;
      });
      if (result.type === 'done') {
        logger.debug('✅ APK installer opened successfully');
        this.setState(() => {
          this.installerSaved = true;
        });
        this.showBar('Installing update... Please follow the prompts.', 'success', 3000);
      } else {
        logger.debug(`❌ Failed to open installer: ${result.message}`);
        this.showBar(`Unable to install: ${result.message}`, 'error', 5000);
      }
    } catch (error) {
      this.setState(() => {
        this.downloading = false;
      });
      this.showBar(`Download failed: ${errorMessage(error)}`, 'error');
    }
  }

  async checkInstallPermission(): Promise<boolean> {
    const updater = appUpdater();
    if ((await updater.installPermission()) !== 'denied') return true;
    const answer = await updater.requestInstallPermission();
    if (answer === 'granted') return true;
    this.showBar('Install permission is required to update the app. Please enable it in settings.', 'warning', 5000);
    return false;
  }

  /** "Maybe Later": on into the app for the rest of the run. */
  postpone(): void {
    appUpdateProvider.notifier.postpone();
  }

  /** The download's progress in whole percent. */
  get progressPercent(): number {
    return Math.round(this.downloadProgress * 100);
  }

  private showBar(message: string, kind: 'success' | 'error' | 'warning', durationMs?: number): void {
    // Only while the screen is shown.
    if (!this.mounted) return;
    MessageBars.instance.show({
      message,
      kind,
      ...(kind === 'warning' ? { backgroundColor: tokens.brand.orange } : {}),
      ...(durationMs !== undefined ? { durationMs } : {}),
    });
  }

  /**
   * A forced update cannot be left: the back gesture lands on an entry of our own,
   * which is put back at once, so the page stays where it is.
   */
  private holdBackGesture(): void {
    const history = window.history;
    const hold = () => {
      try {
        history.pushState({ updateGate: true }, '');
      } catch (error) {
        logger.warn('Navigation history entry not written:', error);
      }
    };
    hold();
    const onPop = () => hold();
    window.addEventListener('popstate', onPop);
    this.addDisposer(() => window.removeEventListener('popstate', onPop));
  }
}
