import { _isNotNull } from '../app/core/valueTests';
import { apiTimeout } from '../app/services/apiTimeout';
import { ENTERPRISE_KEY, deviceStorage } from '../app/services/deviceStorage';
import { isEnterpriseRecord } from '../app/services/shapes';

/** Where the enterprise's host hands out the record an installation is set up with. */
const PROVISIONING_PATH = '/kiv/enterprise';

/** The start waits this long at most for the record (less when an end-to-end run shortens the web client's wait). */
export const PROVISION_TIMEOUT_MS = 5000;

/**
 * A phone gets its enterprise record with its installation; the browser
 * takes it from the host that serves the app, once, at a first start that
 * has none. A failure, an answer that is no enterprise record, or no answer
 * within `PROVISION_TIMEOUT_MS` leaves the record absent: the app then runs
 * against its configured default server, nobody can be restored at start,
 * and the next start asks again.
 */
export async function provisionEnterprise(): Promise<void> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), Math.min(PROVISION_TIMEOUT_MS, apiTimeout()));
  try {
    if (_isNotNull(await deviceStorage.get(ENTERPRISE_KEY))) return;
    const response = await fetch(PROVISIONING_PATH, { headers: { Accept: 'application/json' }, signal: abort.signal });
    if (!response.ok) return;
    const record: unknown = await response.json();
    if (isEnterpriseRecord(record)) await deviceStorage.save(ENTERPRISE_KEY, record);
    else console.warn('[provision] the answer is no enterprise record');
  } catch (error) {
    console.warn('[provision] the enterprise record could not be fetched', error instanceof Error ? error.message : '');
  } finally {
    clearTimeout(timer);
  }
}
