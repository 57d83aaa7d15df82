import { RealEstateService, type Property } from '../../services/real-estate-service';
import { errorText } from '../../services/http/error-text';
import { authProvider } from '../../state/auth-provider';
import { tokens } from '../../ui/app-theme';
import { MessageBars } from '../../ui/message-bar';
import { ScreenState } from '../../ui/screen-state';
import { plainText } from '../../util/plain-text';
import { filteredProperties, getDemoProperties, getLocationName } from './real-estate-rules';

export const BOOKING = 'booking';

/** What the booking sheet starts from: the signed-in user's details. */
export interface BookingUser {
  firstName: string;
  lastName: string;
  email: string;
  phone: string;
}

export interface BookingForm {
  /** YYYY-MM-DD, a local calendar day. */
  date: string;
  time: string;
  phone: string;
  message: string;
}

/** The sheet the booking was sent from: closed when the answer comes, if still open. */
export interface BookingSheet {
  close(): void;
}

export class RealEstateScreenState extends ScreenState {
  selectedType = 'all';
  selectedLocation = 'all';
  searchText = '';
  /** The search field's text in lower case. */
  searchQuery = '';
  properties: Property[] = [];
  readonly service: RealEstateService;
  readonly #bookingListeners = new Set<() => void>();

  constructor(service?: RealEstateService) {
    super();
    this.service = service ?? new RealEstateService();
  }

  override initState(): void {
    void this.loadPropertiesInBackground();
  }

  get filteredProperties(): Property[] {
    return filteredProperties(this.properties, this.selectedType, this.selectedLocation, this.searchQuery);
  }

  setType(value: string): void {
    this.setState(() => {
      this.selectedType = value;
    });
    void this.loadPropertiesInBackground();
  }

  setLocation(value: string): void {
    this.setState(() => {
      this.selectedLocation = value;
    });
    void this.loadPropertiesInBackground();
  }

  setSearch(text: string): void {
    this.setState(() => {
      this.searchText = text;
      this.searchQuery = text.toLowerCase();
    });
  }

  private filterArguments(): [string | null, string | null] {
    return [
      this.selectedType === 'all' ? null : this.selectedType,
      this.selectedLocation === 'all' ? null : getLocationName(this.selectedLocation),
    ];
  }

  /** Only the newest load or refresh sets the list; a failed load shows the demo listings, silently. */
  async loadPropertiesInBackground(): Promise<void> {
    const ticket = this.latest('properties');
    let list: Property[];
    try {
      const result = await this.service.getProperties(...this.filterArguments());
      list = result.success ? [...result.properties] : getDemoProperties();
    } catch {
      list = getDemoProperties();
    }
    if (!ticket.isCurrent) return;
    this.setState(() => {
      this.properties = list;
    });
  }

  async refreshProperties(): Promise<void> {
    const ticket = this.latest('properties');
    const bars = MessageBars.instance;
    try {
      const result = await this.service.getProperties(...this.filterArguments(), { forceRefresh: true });
      if (!this.mounted) return;
      if (result.success) {
        if (ticket.isCurrent) this.setState(() => (this.properties = [...result.properties]));
        bars.show({ message: 'Properties refreshed successfully', kind: 'success', durationMs: 2000 });
      } else {
        bars.show({
          message: result.message || 'Failed to refresh properties',
          kind: 'warning',
          backgroundColor: tokens.brand.orange,
          durationMs: 2000,
        });
      }
    } catch {
      if (!this.mounted) return;
      bars.show({ message: 'Failed to refresh properties. Please check your connection.', kind: 'error', durationMs: 2000 });
    }
  }

  /** The signed-in user's details as the booking sheet uses them. */
  bookingUser(): BookingUser {
    const user = authProvider.notifier.state.user;
    return {
      firstName: user?.firstName ?? '',
      lastName: user?.lastName ?? '',
      email: user?.email ?? '',
      phone: user?.phone ?? '',
    };
  }

  get isBooking(): boolean {
    return this.isSubmitting(BOOKING);
  }

  /** Lets an open booking sheet follow whether a booking is on its way. */
  subscribeBooking(listener: () => void): () => void {
    this.#bookingListeners.add(listener);
    return () => {
      this.#bookingListeners.delete(listener);
    };
  }

  /**
   * Sends the booking once. Its outcome is shown on the screen even when the sheet
   * was dismissed meanwhile; a sheet still open is closed, except after a failure
   * to send, when it stays for another try.
   */
  async book(property: Property, user: BookingUser, form: BookingForm, sheet: BookingSheet): Promise<void> {
    const notify = () => this.#bookingListeners.forEach((listener) => listener());
    const request = {
      propertyId: plainText(property.id),
      preferredDate: form.date,
      preferredTime: form.time,
      name: `${user.firstName} ${user.lastName}`.trim(),
      phone: form.phone,
      email: user.email,
      message: form.message === '' ? 'Interested in viewing this property' : form.message,
    };
    const started = this.submit(BOOKING, async () => {
      notify();
      try {
        const result = await this.service.bookAppointment(request);
        sheet.close();
        if (!this.mounted) return;
        MessageBars.instance.show(
          result.success
            ? { message: result.message || 'Appointment booked successfully!', kind: 'success', durationMs: 3000 }
            : { message: result.message || 'Failed to book appointment', kind: 'error', durationMs: 3000 },
        );
      } catch (error) {
        if (!this.mounted) return;
        MessageBars.instance.show({ message: `Error: ${errorText(error)}`, kind: 'error' });
      }
    });
    try {
      await started;
    } finally {
      notify();
    }
  }
}
