import { MonthlyActivityStatus } from '../models/monthly-activity-status';
import { isJsonMap } from '../util/json';
import { logger } from '../util/logger';
import { ResponseFormatError } from './http/api-envelope';
import { RestService } from './http/rest-service';

class MonthlyActivityApi extends RestService {
  status() {
    return this.get('/bidding/monthly-activity', {
      raiseErrors: true,
      defaultMessage: 'Failed to load monthly activity status',
      map: (body) => {
        if (!isJsonMap(body.data)) throw new ResponseFormatError('monthly activity data is not a JSON object');
        return { status: MonthlyActivityStatus.fromJson(body.data) };
      },
    });
  }
}

/** The user's monthly standing for bidding. Never fails: anything that goes wrong allows bidding. */
export class MonthlyActivityService {
  static async checkStatus(): Promise<MonthlyActivityStatus> {
    try {
      const result = await new MonthlyActivityApi().status();
      if (!result.success) throw new Error(result.message);
      return result.status;
    } catch (error) {
      logger.debug(`Error checking monthly activity: ${String(error)}`);
      return MonthlyActivityStatus.permissive();
    }
  }
}
