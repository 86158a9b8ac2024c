import { configureReachability } from '../platform/networkState';
import { getUrl } from './getUrl';

/** The server's health check, answered with 204 without a token. */
export const HEALTH_PATH = 'vemko/v1/health';

/** Points the reachability check at the server of the environment in force. */
export async function configureActiveServerReachability(): Promise<void> {
  configureReachability(await getUrl(HEALTH_PATH));
}
