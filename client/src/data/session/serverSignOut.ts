import { ApiUrl } from '../../core/http/ApiUrl';
import { RequestExecutor } from '../../core/ports/RequestExecutor';

/**
 * Asks the server to end the session of `jwt`, and its picture secret, without waiting. The
 * token is named in the request, so a sign-in that follows at once cannot end the new session. A failure (offline, already ended) changes nothing: the
 * device has forgotten the token and the server lets it expire.
 */
export function endServerSession(jwt: string): void {
  RequestExecutor.execute({
    url: `${ApiUrl.BASE_URL}auth-tokens/current`,
    method: 'DELETE',
    headers: { 'X-Auth-Token': jwt },
  }).catch(() => undefined);
}
