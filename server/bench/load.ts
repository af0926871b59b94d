// Mixed traffic against a running server, as a community uses it: feed
// pages, new requests, offers of help, comments, notifications, profile
// reads and picture reads, from many connections at once. Every write the
// server acknowledges is kept, so that the database can be searched for it
// afterwards. Traffic goes to 127.0.0.1 only and stops by itself.
import sharp from 'sharp';

import type { Answer, HttpParent } from './traffic';
import {
  befriend,
  inLoops,
  postRequest,
  send,
  signUpParent,
  uploadProfilePicture,
} from './traffic';

export type Route =
  'feed' | 'new request' | 'offer' | 'comment' | 'notifications' | 'profile' | 'picture';

/** How often each route comes, out of the sum. */
const WEIGHTS: Record<Route, number> = {
  feed: 30,
  'new request': 8,
  offer: 8,
  comment: 8,
  notifications: 16,
  profile: 15,
  picture: 15,
};

/** What the server acknowledged: the ids it answered, to be found in the database. */
export interface Acknowledged {
  requests: number[];
  /** Offers as [request, parent who offered]. */
  offers: [number, number][];
  comments: number[];
}

export interface RouteFigures {
  count: number;
  /** Answers 500 or above. */
  serverErrors: number;
  /** Other answers the traffic does not expect (4xx). */
  refusals: number;
  p50: number;
  p99: number;
}

export interface LoadResult {
  routes: Record<Route, RouteFigures>;
  connectionErrors: number;
  acknowledged: Acknowledged;
  /** A few of the unexpected answers, to show what went wrong. */
  samples: string[];
}

interface Community {
  parents: HttpParent[];
  /** Each parent's contacts, by index in `parents`. */
  contacts: number[][];
}

const CONTACTS_EACH = 4;
/** The feed entries of a request to the contacts: its author's and one per contact. */
export const FEED_ENTRIES_PER_REQUEST = CONTACTS_EACH + 1;

async function samplePicture(): Promise<Buffer> {
  return sharp({ create: { width: 640, height: 480, channels: 3, background: '#e07a5f' } })
    .jpeg()
    .toBuffer();
}

/** Parents in a ring of contacts (each with the next few), every one with a picture. */
export async function seedCommunity(api: string, size: number): Promise<Community> {
  const parents: HttpParent[] = [];
  for (let i = 0; i < size; i += 1) parents.push(await signUpParent(api, 'charge'));
  const contacts = parents.map(() => [] as number[]);
  for (let i = 0; i < size; i += 1) {
    for (let step = 1; step <= CONTACTS_EACH / 2; step += 1) {
      const j = (i + step) % size;
      await befriend(api, parents[i]!, parents[j]!);
      contacts[i]!.push(j);
      contacts[j]!.push(i);
    }
  }
  const picture = await samplePicture();
  for (const parent of parents) await uploadProfilePicture(api, parent, picture);
  return { parents, contacts };
}

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return 0;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]!;
}

/** A fixed sequence, so that two runs send the same mix. */
function random(seed: number) {
  let state = seed;
  return () => {
    state = (state * 1_103_515_245 + 12_345) % 2_147_483_648;
    return state / 2_147_483_648;
  };
}

/**
 * Answers that are the product's own outcome under this traffic, not failures: an offer on a
 * request another parent of the community took first is told so (409).
 */
function isExpectedRefusal(route: string, status: number): boolean {
  return route === 'offer' && status === 409;
}

/** Sends to `api`, or spreads the connections over several servers of one database. */
export async function runLoad(
  apis: string | readonly string[],
  community: Community,
  {
    connections,
    seconds,
    stop,
  }: { connections: number; seconds: number; /** Ends the run early. */ stop?: () => boolean },
): Promise<LoadResult> {
  const { parents, contacts } = community;
  const acknowledged: Acknowledged = { requests: [], offers: [], comments: [] };
  /** Requests of each parent, to be offered help by his contacts. */
  const requestsBy = parents.map(() => [] as number[]);
  /** Accepted offers: conversations [request, author index, helper index]. */
  const threads: [number, number, number][] = [];
  const timings = new Map<Route, number[]>();
  const figures = {} as Record<Route, RouteFigures>;
  let connectionErrors = 0;
  const samples: string[] = [];
  const routes = Object.keys(WEIGHTS) as Route[];
  const total = routes.reduce((sum, route) => sum + WEIGHTS[route], 0);

  const pick = (next: () => number): Route => {
    let roll = next() * total;
    for (const route of routes) {
      roll -= WEIGHTS[route];
      if (roll < 0) return route;
    }
    return 'feed';
  };

  const servers = typeof apis === 'string' ? [apis] : apis;
  const call = async (
    api: string,
    who: number,
    next: () => number,
    route: Route,
  ): Promise<Answer | undefined> => {
    const parent = parents[who]!;
    const contact = contacts[who]![Math.floor(next() * contacts[who]!.length)]!;
    switch (route) {
      case 'feed':
        return send(api, 'GET', 'requests?offset=0&limit=10', { token: parent.token });
      case 'new request': {
        const posted = await postRequest(api, parent, `Demande de charge ${who}`);
        if (posted.id !== undefined) {
          acknowledged.requests.push(posted.id);
          requestsBy[who]!.push(posted.id);
        }
        return posted;
      }
      case 'offer': {
        const theirs = requestsBy[contact]!;
        if (theirs.length === 0) return undefined;
        const requestId = theirs[Math.floor(next() * theirs.length)]!;
        const answer = await send(api, 'POST', `users/requests/${requestId}/responses`, {
          token: parent.token,
          body: { isAccepted: true },
        });
        if (answer.status === 200) {
          acknowledged.offers.push([requestId, parent.id]);
          if ((answer.body as { isAccepted: boolean }).isAccepted) {
            threads.push([requestId, contact, who]);
          }
        }
        return answer;
      }
      case 'comment': {
        if (threads.length === 0) return undefined;
        const [requestId, author, helper] = threads[Math.floor(next() * threads.length)]!;
        const writer = parents[next() < 0.5 ? author : helper]!;
        const answer = await send(api, 'POST', `users/requests/${requestId}/comments`, {
          token: writer.token,
          body: { content: 'Merci, à mercredi !' },
        });
        if (answer.status === 201) acknowledged.comments.push((answer.body as { id: number }).id);
        return answer;
      }
      case 'notifications':
        return send(api, 'GET', 'notifications', { token: parent.token });
      case 'profile':
        return send(api, 'GET', `users/${parents[contact]!.id}`, { token: parent.token });
      case 'picture': {
        const res = await fetch(
          new URL(
            `users/${parents[contact]!.id}/profile-picture?format=thumbnail&X-Auth-Token=${parent.pictureToken}`,
            api,
          ),
        );
        await res.arrayBuffer();
        return { status: res.status, body: undefined };
      }
    }
  };

  for (const route of routes) {
    timings.set(route, []);
    figures[route] = { count: 0, serverErrors: 0, refusals: 0, p50: 0, p99: 0 };
  }
  const generators = Array.from({ length: connections }, (_, worker) => random(worker + 1));
  await inLoops(
    connections,
    Date.now() + seconds * 1000,
    async (worker) => {
      const next = generators[worker]!;
      const who = Math.floor(next() * parents.length);
      const route = pick(next);
      const started = performance.now();
      let answer: Answer | undefined;
      try {
        answer = await call(servers[worker % servers.length]!, who, next, route);
      } catch (error) {
        connectionErrors += 1;
        if (samples.length < 5) samples.push(`${route}: ${String(error)}`);
        return;
      }
      if (answer === undefined) return;
      timings.get(route)!.push(performance.now() - started);
      const figure = figures[route];
      figure.count += 1;
      const expected = isExpectedRefusal(route, answer.status);
      if (answer.status >= 500) figure.serverErrors += 1;
      else if (answer.status >= 400 && !expected) figure.refusals += 1;
      if (answer.status >= 400 && !expected && samples.length < 5) {
        samples.push(`${route}: ${answer.status} ${JSON.stringify(answer.body)}`);
      }
    },
    stop,
  );
  for (const route of routes) {
    const sorted = timings.get(route)!.sort((a, b) => a - b);
    figures[route].p50 = percentile(sorted, 50);
    figures[route].p99 = percentile(sorted, 99);
  }
  return { routes: figures, connectionErrors, acknowledged, samples };
}
