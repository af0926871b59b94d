import { ApiPathClient } from '../../core/http/ApiPathClient';
import { ApiUrl } from '../../core/http/ApiUrl';
import { queryString } from '../../core/http/queryString';

export interface StreamTicket {
  readonly ticket: string;
}

class LiveResourceImpl extends ApiPathClient {
  /** A ticket that opens one stream within a minute; asked for with the session's token. */
  ticket(): Promise<StreamTicket> {
    return this.send('POST', 'live/tickets');
  }

  /**
   * The stream's address. It carries the ticket, never the token: addresses end up in the
   * logs of proxies, and the ticket is spent once the stream opens.
   */
  streamUrl(ticket: string, lastEventId: string | undefined): string {
    const parameters: [string, string][] = [['ticket', ticket]];
    if (lastEventId !== undefined) parameters.push(['lastEventId', lastEventId]);
    return `${ApiUrl.BASE_URL}live?${queryString(parameters)}`;
  }
}

export const LiveResource = new LiveResourceImpl();
