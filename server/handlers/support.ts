import { ok, type HandlerTable } from '../frame';
import { supportSettings } from '../data/support';

/** The support contact; guests may ask too. */
export const supportHandlers: HandlerTable = {
  get_support_settings: () => ok({ ...supportSettings }),
};
