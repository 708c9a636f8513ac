import type { HandlerTable } from '../frame';

/** Every endpoint of the local back end; each feature adds its table here. */
export const handlers: HandlerTable = {
};
