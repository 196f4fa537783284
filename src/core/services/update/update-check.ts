/** Asking the backend never throws: no answer is an answer too; only a malformed release does. */
import type { RawResponse } from '@/core/models/raw-response';
import type { ApiService, QueryParameters } from '@/core/network/api-service';
import { StorageService } from '@/core/services/storage-service';
import { isJsonMap } from '@/core/utils/json-reader';
import { log } from '@/core/utils/log';
import type { AppUpdateInfo } from './app-update-info';
import { messageOf } from './message-of';
import { UpdateMessages } from './update-messages';

const APP_CODE = 'tlb';

type ReleaseParser = { AppUpdateInfo: typeof AppUpdateInfo };

/** The release parser is not start-up code; it is fetched while the request is out. */
export function loadReleaseParser(): Promise<ReleaseParser> {
  const parser = import('./app-update-info');
  parser.catch(() => {});
  return parser;
}

/** app, version, build and, when a branch is stored, branch_id: in that order. */
function checkQuery(version: string, build: number): QueryParameters {
  const query: QueryParameters = { app: APP_CODE, version, build: String(build) };
  const branchId = StorageService.userBranchJson?.['id'];
  if (typeof branchId === 'number' && Number.isInteger(branchId))
    query['branch_id'] = String(branchId);
  return query;
}

/** Asks for the latest release; a request that fails in any way gives an answer with no status. */
export async function askForLatest(
  api: ApiService,
  version: string,
  build: number,
): Promise<RawResponse> {
  try {
    return await api.getWithCustomUrl(checkQuery(version, build));
  } catch (error) {
    return { statusCode: null, body: null, statusText: messageOf(error), requestUrl: '' };
  }
}

/** The answer's "data" when the answer is usable (2xx with a "data" object), else null. */
export function usableData(response: RawResponse): Record<string, unknown> | null {
  const { statusCode, body } = response;
  if (statusCode !== null && statusCode >= 200 && statusCode <= 299 && isJsonMap(body)) {
    const data = body['data'];
    if (isJsonMap(data)) return data;
  }
  log(`❌ Update check failed (${statusCode ?? response.statusText ?? 'no answer'})`);
  return null;
}

/** What a user who asked is told about an unusable answer. */
export function checkFailure(response: RawResponse): string {
  return response.statusCode === null
    ? UpdateMessages.unreachable
    : UpdateMessages.checkFailed(response.statusCode);
}

/**
 * The release a usable answer offers, or null. Only "update_available" true with a "latest"
 * object offers one; "mandatory" is read next to "update_available". A malformed record throws.
 */
export async function offeredRelease(
  data: Record<string, unknown>,
  parser: Promise<ReleaseParser>,
): Promise<AppUpdateInfo | null> {
  const { AppUpdateInfo } = await parser;
  const offered = data['latest'];
  return data['update_available'] === true && isJsonMap(offered)
    ? AppUpdateInfo.fromJson(offered, data['mandatory'] === true)
    : null;
}
