import type { Settings } from "../config/settings.ts";

/** The values that the page sources take from the settings, by placeholder name. */
export function pageValues(settings: Settings): Record<string, string> {
  const tel = settings.tollFreeNumber;
  return {
    webSiteOrigin: settings.webSiteOrigin,
    contentSecurityPolicy: `default-src 'self' data: bridge: ${settings.webSiteOrigin}; style-src 'self' 'unsafe-inline'; script-src 'self' 'unsafe-inline'; media-src *`,
    // Written in groups of four, three and four digits.
    tollFreeNumber: `${tel.slice(0, 4)} ${tel.slice(4, 7)} ${tel.slice(7)}`,
  };
}
