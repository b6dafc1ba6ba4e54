import type { Detailed } from '../net/api';
import type { FitnessRecord } from '../../models/fitness/record';
import type { FitnessRecordAddMovementReq } from '../../models/fitness/req/record';

/**
 * What the host channel needs from the layers above core, given at start-up: the record
 * endpoints a finished training is posted through, and the sign-in gate. Core neither calls an
 * endpoint nor opens a page of its own accord.
 */
export interface ChannelServices {
  readonly records: {
    getRecordByDate(date: string): Promise<FitnessRecord>;
    addMovementDetailed(req: FitnessRecordAddMovementReq): Promise<Detailed<FitnessRecord>>;
  };
  /** Sends the user to sign-in. */
  openSignIn(): void;
}

let current: ChannelServices | null = null;
let provided: (services: ChannelServices) => void = () => undefined;
const first = new Promise<ChannelServices>((resolve) => {
  provided = resolve;
});

/** Start-up gives the services; a later call replaces them. */
export function provideChannelServices(services: ChannelServices): void {
  current = services;
  provided(services);
}

/** The services; a training the host reports before start-up gave them waits for them. */
export function channelServices(): Promise<ChannelServices> {
  return current ? Promise.resolve(current) : first;
}
