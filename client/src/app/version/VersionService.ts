import { Dispatcher } from '../../core/flux/Dispatcher';
import { ApiUrl } from '../../core/http/ApiUrl';
import { RequestExecutor } from '../../core/ports/RequestExecutor';
import type { ApiVersionRecord } from './ApiVersionActionTypes';
import { ApiVersionActionTypes } from './ApiVersionActionTypes';

function isVersionRecord(answer: unknown): answer is ApiVersionRecord {
  if (typeof answer !== 'object' || answer === null) return false;
  const { version, AppDownloadUrl } = answer as Record<string, unknown>;
  return (
    typeof version === 'string' &&
    typeof AppDownloadUrl === 'object' &&
    AppDownloadUrl !== null &&
    !Array.isArray(AppDownloadUrl)
  );
}

/** Asks the API which version is in force. */
class VersionServiceImpl {
  /**
   * Resolves with whether the API's version equals the expected one exactly, once
   * the record is in the version store. Rejects with the executor's error, or when
   * the answer is not a version record; nothing is dispatched then.
   */
  async isUpToDate(expectedVersion: string): Promise<boolean> {
    const answer = await RequestExecutor.execute({
      url: `${ApiUrl.BASE_URL}version`,
      method: 'GET',
    });
    if (!isVersionRecord(answer)) throw new Error('The API answered no version record.');
    Dispatcher.dispatch({
      type: ApiVersionActionTypes.RECEIVE_API_VERSION,
      payload: { version: answer },
    });
    return answer.version === expectedVersion;
  }
}

export const VersionService = new VersionServiceImpl();
