/*
 * Shows the shared unavailable page, titled Authorship, and holds no state.
 */
import { UnavailablePage } from '../widgets/unavailable_page';

export function AuthorshipScreen() {
  return <UnavailablePage title="Authorship" />;
}
