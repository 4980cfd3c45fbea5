import { _isNotNull } from '../app/core/util';
import { ENTERPRISE_KEY, deviceStorage } from '../app/services/deviceStorage';

/** Where the enterprise's host hands out the record an installation is set up with. */
const PROVISIONING_PATH = '/kiv/enterprise';

/**
 * A phone gets its enterprise record with its installation; the browser
 * takes it from the host that serves the app, once, at a first start that
 * has none. A failure leaves the record absent: the app then runs against
 * its configured default server and nobody can be restored at start.
 */
export async function provisionEnterprise(): Promise<void> {
  try {
    if (_isNotNull(await deviceStorage.get(ENTERPRISE_KEY))) return;
    const response = await fetch(PROVISIONING_PATH, { headers: { Accept: 'application/json' } });
    if (!response.ok) return;
    const record: unknown = await response.json();
    if (record && typeof record === 'object' && !Array.isArray(record)) {
      await deviceStorage.save(ENTERPRISE_KEY, record);
    }
  } catch (error) {
    console.warn('[provision] the enterprise record could not be fetched', error instanceof Error ? error.message : '');
  }
}
