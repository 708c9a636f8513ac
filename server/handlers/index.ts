import type { HandlerTable } from '../frame';
import { systemConfigHandlers } from './system-config';

/** Every endpoint of the local back end; each feature adds its table here. */
export const handlers: HandlerTable = {
  ...systemConfigHandlers,
};
