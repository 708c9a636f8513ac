import { ApiException } from '@/core/api/api-exception';

/** Tries of a room write the store refused, with a growing pause between them. */
export const ROOM_WRITE_ATTEMPTS = 3;
/** The longest pause between two tries of a write that could not reach the store. */
export const ROOM_WRITE_MAX_PAUSE_MS = 2000;

const delay = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** The store could not be reached (the connection dropped), as the room data source reports it. */
export function isConnectionFailure(error: unknown): boolean {
  return error instanceof ApiException && error.message === '000';
}

export interface RoomWriteRetry {
  /** False once the write is no longer wanted (the room was given up): no more tries. */
  wanted?: () => boolean;
  /** Called on each try that could not reach the store. */
  onConnectionFailure?: () => void;
}

/**
 * Runs a room write until it goes through. A write the store refused is tried
 * `ROOM_WRITE_ATTEMPTS` times in all; one that could not reach the store is tried again, with
 * pauses growing to 2 s, until the connection is back, as long as it is wanted. Answers the
 * write's result, or throws the last failure once it is given up.
 */
export async function retryRoomWrite<T>(write: () => Promise<T>, options: RoomWriteRetry = {}): Promise<T> {
  const wanted = options.wanted ?? (() => true);
  let refused = 0;
  for (let attempt = 1; ; attempt++) {
    try {
      return await write();
    } catch (error) {
      const connection = isConnectionFailure(error);
      if (connection) options.onConnectionFailure?.();
      else refused += 1;
      if (refused >= ROOM_WRITE_ATTEMPTS || !wanted()) throw error;
      await delay(Math.min(attempt * 500, ROOM_WRITE_MAX_PAUSE_MS));
      if (!wanted()) throw error;
    }
  }
}
