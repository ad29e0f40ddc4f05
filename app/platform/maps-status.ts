/** What both maps adapters share: the loaded service's shape and the answers of a failure. */
import type { DistanceMatrixAnswer, MapsService } from './types.ts';

/** A loaded maps service: everything but the wait for the load. */
export type MapsApi = Omit<MapsService, 'ready'>;

/** The status of a failure that carries none of the service's own. */
export const UNKNOWN_ERROR = 'UNKNOWN_ERROR';

/** A distance matrix answer with its status and without addresses or rows. */
export function noMatrix(status: string): DistanceMatrixAnswer {
  return { status, originAddresses: [], destinationAddresses: [], rows: [] };
}
