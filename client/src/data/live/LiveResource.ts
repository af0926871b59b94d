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
   * logs of proxies, and the ticket is spent once the stream opens. A stream that takes up
   * from an event names it; a first one asks for what happened over the last `replayMs`.
   */
  streamUrl(ticket: string, from: { lastEventId: string } | { replayMs: number }): string {
    const parameters: [string, string | number][] = [['ticket', ticket]];
    if ('lastEventId' in from) parameters.push(['lastEventId', from.lastEventId]);
    else parameters.push(['replayMs', Math.max(0, Math.round(from.replayMs))]);
    return `${ApiUrl.BASE_URL}live?${queryString(parameters)}`;
  }
}

export const LiveResource = new LiveResourceImpl();
