import { isJsonMap, type JsonMap } from '../util/json';
import { ApiClient } from './http/api-client';
import { AppException } from './http/error-text';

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

/**
 * Sends an issue report. Resolves with the ticket number; fails with the
 * reason (the service's `message`, or "Failed to create ticket") when the report
 * was not taken, and with the client's error when it did not arrive.
 */
export async function submitSupportTicket(ticket: SupportTicket): Promise<string> {
  const http = await ApiClient.instance.ready();
  const response = await http.post<unknown>('/support/tickets', {
    subject: ticket.subject,
    category: ticket.category,
    priority: ticket.priority,
    message: ticket.message,
  });
  const body: unknown = response.data;
  if (!isJsonMap(body)) throw new AppException('Invalid response format');
  // A report the service says it refused is never shown as taken, whatever the status.
  const accepted = body.success === true || (body.success !== false && (response.status === 200 || response.status === 201));
  if (!accepted) throw new AppException(typeof body.message === 'string' && body.message !== '' ? body.message : DEFAULT_FAILURE);
  return ticketNumberOf(body);
}
