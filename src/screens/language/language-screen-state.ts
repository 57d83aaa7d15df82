import { MessageBars } from '../../ui/message-bar';
import { ScreenState } from '../../ui/screen-state';

export interface Language {
  code: string;
  name: string;
  nativeName: string;
  flag: string;
  isAvailable: boolean;
}

export const LANGUAGES: readonly Language[] = [
  { code: 'en', name: 'English', nativeName: 'English', flag: '🇺🇸', isAvailable: true },
  { code: 'yo', name: 'Yoruba', nativeName: 'Yorùbá', flag: '🇳🇬', isAvailable: false },
  { code: 'ig', name: 'Igbo', nativeName: 'Igbo', flag: '🇳🇬', isAvailable: false },
  { code: 'ha', name: 'Hausa', nativeName: 'Hausa', flag: '🇳🇬', isAvailable: false },
  { code: 'fr', name: 'French', nativeName: 'Français', flag: '🇫🇷', isAvailable: false },
  { code: 'ar', name: 'Arabic', nativeName: 'العربية', flag: '🇸🇦', isAvailable: false },
  { code: 'sw', name: 'Swahili', nativeName: 'Kiswahili', flag: '🇰🇪', isAvailable: false },
  { code: 'pt', name: 'Portuguese', nativeName: 'Português', flag: '🇵🇹', isAvailable: false },
];

/** The language choice: kept while the page is open, never stored or sent. */
export class LanguageScreenState extends ScreenState {
  selectedLanguage = 'en';
  readonly languages = LANGUAGES;

  getLanguageName(code: string): string {
    return this.languages.find((l) => l.code === code)?.name ?? code;
  }

  isLanguageAvailable(code: string): boolean {
    return this.languages.find((l) => l.code === code)?.isAvailable ?? false;
  }

  changeLanguage(code: string): void {
    if (!this.isLanguageAvailable(code)) {
      this.showComingSoon(this.getLanguageName(code));
      return;
    }
    this.setState(() => {
      this.selectedLanguage = code;
    });
    this.showSnackBar(`Language changed to ${this.getLanguageName(code)}`);
  }

  showSnackBar(message: string): void {
    MessageBars.instance.show({ message, kind: 'success' });
  }

  showComingSoon(name: string): void {
    MessageBars.instance.show({ message: `${name} language support coming soon!`, kind: 'info' });
  }
}
