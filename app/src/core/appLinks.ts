import { env } from '#/core/env';

/**
 * The app's outward links, each a setting: in the ".env" asset, or at build time with a "VITE_"
 * prefix. A value that is not a web address (or, for the support address, not a mail address)
 * is ignored in favour of the default.
 */
const buildTime: Record<string, string | undefined> = {
  MAKER_URL: import.meta.env?.VITE_MAKER_URL,
  TERMS_URL: import.meta.env?.VITE_TERMS_URL,
  PRIVACY_URL: import.meta.env?.VITE_PRIVACY_URL,
  SURVEY_URL: import.meta.env?.VITE_SURVEY_URL,
  SUPPORT_EMAIL: import.meta.env?.VITE_SUPPORT_EMAIL,
};

export const DEFAULT_LINKS = {
  MAKER_URL: 'https://calqo.app',
  TERMS_URL: 'https://calqo.app/terms',
  PRIVACY_URL: 'https://calqo.app/privacy',
  SURVEY_URL: 'https://calqo.app/survey',
  SUPPORT_EMAIL: 'support@calqo.app',
} as const;

type LinkName = keyof typeof DEFAULT_LINKS;

const webAddress = /^https:\/\/[^\s]+$/;
// One plain address: nothing that could add recipients, headers or a query to the mail link.
const mailAddress = /^[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,}$/;

function link(name: LinkName): string {
  const configured = (env.get(name) ?? buildTime[name])?.trim();
  const valid = name === 'SUPPORT_EMAIL' ? mailAddress : webAddress;
  return configured && valid.test(configured) ? configured : DEFAULT_LINKS[name];
}

// Read on every use: the ".env" asset is loaded after this module.
export const makerUrl = () => link('MAKER_URL');
export const termsUrl = () => link('TERMS_URL');
export const privacyUrl = () => link('PRIVACY_URL');
export const surveyUrl = () => link('SURVEY_URL');
export const supportEmail = () => link('SUPPORT_EMAIL');
