import { serviceImageUrl } from '../util/urls';
import { ApiClient } from './http/api-client';

/** Where a profile photo of the signed-in user's record loads from: relative addresses are the REST service's. */
export function profilePhotoUrl(value: unknown): string | null {
  return serviceImageUrl(value, ApiClient.baseUrl);
}
