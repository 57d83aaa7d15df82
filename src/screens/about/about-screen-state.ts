import { appInfo, type AppInfo } from '../../platform/app-info';
import type { Navigator } from '../../ui/navigator';
import { MessageBars } from '../../ui/message-bar';
import { ScreenState } from '../../ui/screen-state';
import { routes } from '../routes';

export const DEFAULT_VERSION = '1.0.0';
export const DEFAULT_BUILD_NUMBER = '1';

export interface AboutScreenProps {
  navigator: Navigator;
}

/** The installed version and build, read once per opening; the defaults stay when they cannot be read. */
export class AboutScreenState extends ScreenState<AboutScreenProps> {
  packageInfo: AppInfo | null = null;

  override initState(): void {
    void this.loadPackageInfo();
  }

  get version(): string {
    return this.packageInfo?.version ?? DEFAULT_VERSION;
  }

  get buildNumber(): string {
    return this.packageInfo?.buildNumber ?? DEFAULT_BUILD_NUMBER;
  }

  async loadPackageInfo(): Promise<void> {
    try {
      const info = await appInfo().get();
      this.setState(() => {
        this.packageInfo = info;
      });
    } catch {
      // The defaults stay.
    }
  }

  showLicenses(): void {
    void this.props.navigator.push(routes.licenses({ applicationName: 'Halvane', applicationVersion: this.version }));
  }

  showComingSoon(item: string): void {
    MessageBars.instance.show({ message: `${item} will be available soon!`, kind: 'info' });
  }
}
