/*
 * Reads the build-time settings once, when the module loads, and reduces them to plain strings, so
 * importers need no type checks of their own.
 */
import Constants from 'expo-constants';

// The one reader of the build-time settings (app.config.ts "extra").
type Extra = {
  apiUrl?: unknown;
  siteUrl?: unknown;
  ga4?: { measurementId?: unknown; apiSecret?: unknown; endpoint?: unknown };
};

/**
 * An empty string is kept: the default replaces only a missing or non-string value.
 */
function texte(v: unknown, defaut: string): string {
  return typeof v === 'string' ? v : defaut;
}

function lireExtra(): Extra {
  const extra = Constants.expoConfig?.extra;
  return extra && typeof extra === 'object' ? (extra as Extra) : {};
}

const extra = lireExtra();

export type Config = {
  /** Server base address without trailing slash; "" is the same origin. */
  apiUrl: string;
  siteUrl: string;
  ga4: { measurementId: string; apiSecret: string; endpoint: string };
};

/**
 * Only apiUrl loses its trailing slashes: "/api//" becomes "/api", so a path starting with a slash
 * can follow it.
 */
export const config: Config = {
  apiUrl: texte(extra.apiUrl, '').replace(/\/+$/, ''),
  siteUrl: texte(extra.siteUrl, 'https://velmarka.fr'),
  ga4: {
    measurementId: texte(extra.ga4?.measurementId, ''),
    apiSecret: texte(extra.ga4?.apiSecret, ''),
    endpoint: texte(extra.ga4?.endpoint, 'https://www.google-analytics.com/mp/collect'),
  },
};

export const API_URL = config.apiUrl;
export const SITE_URL = config.siteUrl;
