import type { Settings } from "../config/settings.ts";

/**
 * The pages' content security policy, one directive per source kind. Scripts
 * get no 'unsafe-eval': the mask driver defers its rewrite with a function,
 * not with code handed over as text, so nothing evaluates strings. The last
 * three rows close what no default covers: plugins, a `<base>` that would move
 * every relative address, and forms sent anywhere but the app and the photo
 * screen's portal.
 */
export function contentSecurityPolicy(settings: Pick<Settings, "webSiteOrigin" | "photoPortalBase">): string {
  return [
    `default-src 'self' data: bridge: ${settings.webSiteOrigin}`,
    "style-src 'self' 'unsafe-inline'",
    "script-src 'self' 'unsafe-inline'",
    "media-src *",
    "object-src 'none'",
    "base-uri 'self'",
    `form-action 'self' ${new URL(settings.photoPortalBase).origin}`,
  ].join("; ");
}

/** The values that the page sources take from the settings, by placeholder name. */
export function pageValues(settings: Settings): Record<string, string> {
  const tel = settings.tollFreeNumber;
  return {
    webSiteOrigin: settings.webSiteOrigin,
    contentSecurityPolicy: contentSecurityPolicy(settings),
    // Written in groups of four, three and four digits.
    tollFreeNumber: `${tel.slice(0, 4)} ${tel.slice(4, 7)} ${tel.slice(7)}`,
  };
}
