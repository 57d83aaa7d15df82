import { MonthlyActivityStatus } from '../models/monthly-activity-status';
import { isJsonMap } from '../util/json';
import { logger } from '../util/logger';
import { ApiClient } from './http/api-client';

/** The user's monthly standing for bidding. Never fails: anything that goes wrong allows bidding. */
export class MonthlyActivityService {
  static async checkStatus(): Promise<MonthlyActivityStatus> {
    try {
      const http = await ApiClient.instance.ready();
      const response = await http.get<unknown>('/bidding/monthly-activity');
      const body = response.data;
      if (!isJsonMap(body) || body.success !== true) throw new Error('Failed to load monthly activity status');
      if (!isJsonMap(body.data)) throw new TypeError('monthly activity data is not a JSON object');
      return MonthlyActivityStatus.fromJson(body.data);
    } catch (error) {
      logger.debug(`Error checking monthly activity: ${String(error)}`);
      return MonthlyActivityStatus.permissive();
    }
  }
}
