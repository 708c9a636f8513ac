import { RouteArgs } from '@/core/navigation/route-args';

/** The argument of "/appSettings": the UI text key of the page's title. */
export class AppSettingsScreenArgs extends RouteArgs {
  constructor(readonly title: string) {
    super();
  }
}

const PAGE_TYPES: Readonly<Record<string, string>> = {
  aboutUs: 'about_us',
  privacyPolicy: 'privacy_policy',
  termsAndConditions: 'terms_conditions',
  contactUs: 'contact_us',
  howToPlayLbl: 'instructions',
};

/** The page type the back end knows a title key by; "" for any other key. */
export function pageTypeOf(titleKey: string): string {
  return Object.prototype.hasOwnProperty.call(PAGE_TYPES, titleKey) ? PAGE_TYPES[titleKey] : '';
}
