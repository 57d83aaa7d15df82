import { isJsonMap, type JsonMap } from '../util/json';
import { AppException } from './http/error-text';
import { RestService } from './http/rest-service';

export interface SupportTicket {
  subject: string;
  category: string;
  priority: string;
  message: string;
}

const DEFAULT_FAILURE = 'Failed to create ticket';

function present(value: unknown): value is string | number | boolean {
  return value !== undefined && value !== null && typeof value !== 'object';
}

/** The ticket's number from the answer: its own field, the top-level one, the record's id, or "N/A". */
export function ticketNumberOf(body: JsonMap): string {
  const data = isJsonMap(body.data) ? body.data : null;
  for (const candidate of [data?.ticket_number, body.ticket_number, data?.id]) {
    if (present(candidate)) return String(candidate);
  }
  return 'N/A';
}

/** The report goes through the REST base; whether it was taken is read from the whole answer below. */
class SupportTickets extends RestService {
  create(ticket: SupportTicket): Promise<JsonMap> {
    const body = { subject: ticket.subject, category: ticket.category, priority: ticket.priority, message: ticket.message };
    return this.post('/support/tickets', body, {
      raiseErrors: true,
      defaultMessage: DEFAULT_FAILURE,
      map: (answer) => ({ answer }),
      failureExtras: (answer) => ({ answer }),
    }).then((result) => result.answer);
  }
}

/**
 * Sends an issue report. Resolves with the ticket number; fails with the
 * reason (the service's `message`, or "Failed to create ticket") when the report
 * was not taken, and with the client's error when it did not arrive.
 */
export async function submitSupportTicket(ticket: SupportTicket): Promise<string> {
  let body: JsonMap;
  try {
    body = await new SupportTickets().create(ticket);
  } catch (error) {
    if (error instanceof Error && error.name === 'ResponseFormatError') throw new AppException('Invalid response format');
    throw error;
  }
  // A report the service says it refused is never shown as taken; a 2xx answer that says neither is taken.
  const accepted = body.success !== false;
  if (!accepted) throw new AppException(typeof body.message === 'string' && body.message !== '' ? body.message : DEFAULT_FAILURE);
  return ticketNumberOf(body);
}
