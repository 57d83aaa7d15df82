import { RealEstateService, type Property } from '../../services/real-estate-service';
import { isCancelled } from '../../services/http/api-envelope';
import { errorText } from '../../services/http/error-text';
import { authProvider } from '../../state/auth-provider';
import { MessageBars } from '../../ui/message-bar';
import { ScreenState } from '../../ui/screen-state';
import { plainText } from '../../util/plain-text';
import { filteredProperties, getDemoProperties, getLocationName } from './real-estate-rules';

export const BOOKING = 'booking';

export const EXAMPLE_LISTINGS_NOTICE = 'Showing example listings. Pull down to try again.';
export const EXAMPLE_LISTINGS_UNBOOKABLE = 'Example listings cannot be booked';
export const REFRESH_FAILED = 'Failed to refresh properties. Please check your connection.';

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

/** The sheet the booking was sent from: closed once the booking is taken, if still open. */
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
  /** The list is the built-in examples, shown because the listings could not be loaded: none can be booked. */
  showingExamples = false;
  readonly service: RealEstateService;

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

  /**
   * Only the newest load or refresh sets the list. A failed load shows the example
   * listings under a notice that says so, with nothing of them bookable.
   */
  async loadPropertiesInBackground(): Promise<void> {
    const ticket = this.latest('properties');
    let list: Property[] | null;
    try {
      const result = await this.service.getProperties(...this.filterArguments());
      if (isCancelled(result)) return;
      list = result.success ? [...result.properties] : null;
    } catch {
      list = null;
    }
    if (!ticket.isCurrent) return;
    this.setState(() => {
      this.showingExamples = list === null;
      this.properties = list ?? getDemoProperties();
    });
  }

  /**
   * The pull: "refreshed" only for a listing the service has just sent. Any
   * failure says so in red and leaves the list as it was, a copy on the device
   * standing in for the service included.
   */
  async refreshProperties(): Promise<void> {
    const ticket = this.latest('properties');
    const bars = MessageBars.instance;
    try {
      const result = await this.service.getProperties(...this.filterArguments(), { forceRefresh: true });
      if (!this.mounted || isCancelled(result)) return;
      if (result.success && !result.from_cache) {
        if (ticket.isCurrent) {
          this.setState(() => {
            this.properties = [...result.properties];
            this.showingExamples = false;
          });
        }
        bars.show({ message: 'Properties refreshed successfully', kind: 'success', durationMs: 2000 });
      } else if (result.success) {
        bars.show({ message: REFRESH_FAILED, kind: 'error', durationMs: 2000 });
      } else {
        bars.show({ message: result.message || 'Failed to refresh properties', kind: 'error', durationMs: 2000 });
      }
    } catch {
      if (!this.mounted) return;
      bars.show({ message: REFRESH_FAILED, kind: 'error', durationMs: 2000 });
    }
  }

  /** Whether a listing can be booked: a real one with an id. */
  canBook(property: Property): boolean {
    return !this.showingExamples && property.id !== undefined && property.id !== null;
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

  /**
   * Sends the booking once. Its outcome is shown on the screen even when the sheet
   * was dismissed meanwhile. Only a booking the service took closes the sheet: after
   * a refusal or a failure to send, it stays with what was entered, for another try.
   */
  async book(property: Property, user: BookingUser, form: BookingForm, sheet: BookingSheet): Promise<void> {
    // An example listing's id names nothing on the service: nothing is sent for it.
    if (!this.canBook(property)) return;
    const request = {
      propertyId: plainText(property.id),
      preferredDate: form.date,
      preferredTime: form.time,
      name: `${user.firstName} ${user.lastName}`.trim(),
      phone: form.phone,
      email: user.email,
      message: form.message === '' ? 'Interested in viewing this property' : form.message,
    };
    await this.submit(BOOKING, async () => {
      try {
        const result = await this.service.bookAppointment(request);
        if (!this.mounted || isCancelled(result)) return;
        if (result.success) {
          sheet.close();
          MessageBars.instance.show({ message: result.message || 'Appointment booked successfully!', kind: 'success', durationMs: 3000 });
        } else {
          MessageBars.instance.show({ message: result.message || 'Failed to book appointment', kind: 'error', durationMs: 3000 });
        }
      } catch (error) {
        if (!this.mounted) return;
        MessageBars.instance.show({ message: `Error: ${errorText(error)}`, kind: 'error' });
      }
    });
  }
}
