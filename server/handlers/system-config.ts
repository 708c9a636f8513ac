/*
 * Answers from static tables, handing out shallow copies of the configuration and language entries
 * so that changes to a frame's top-level fields leave the shared objects alone.
 */
import { field, fail, ok, type HandlerTable } from '../frame';
import { quizLanguages, settingsPages, systemConfiguration } from '../data/system-config';
import { configOverridesNow } from '../home-overrides';

/** Configuration, quiz languages and server pages; none needs a session. */
export const systemConfigHandlers: HandlerTable = {
  // Overrides are spread last, so they win over the static values.
  get_system_configurations: () => ok({ ...systemConfiguration, ...configOverridesNow() }),
  get_languages: () => ok(quizLanguages.map((l) => ({ ...l }))),
  get_settings: (ctx) => {
    const type = field(ctx, 'type');
    const page = Object.prototype.hasOwnProperty.call(settingsPages, type) ? settingsPages[type] : undefined;
    return page === undefined ? fail('102') : ok(page);
  },
};
