import { Platform } from 'react-native';

export type ServiceBaseUrl = { ok: true; url: string } | { ok: false; reason: string };

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

/**
 * Checks a configured service address: credentials travel in every request, so only HTTPS will do,
 * except plain HTTP to this very machine, which is what the demo service speaks.
 */
export function parseServiceBaseUrl(value: string | undefined | null): ServiceBaseUrl {
  const text = value?.trim();
  if (!text) return { ok: false, reason: 'No service address is configured (EXPO_PUBLIC_SERVICE_BASE_URL).' };
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return { ok: false, reason: `The service address "${text}" is not a URL.` };
  }
  if (url.username || url.password || url.search || url.hash || (url.pathname !== '/' && url.pathname !== '')) {
    return { ok: false, reason: `The service address "${text}" must be a scheme and host only, without path, query or credentials.` };
  }
  if (url.protocol === 'http:' && !LOOPBACK_HOSTS.has(url.hostname)) {
    return { ok: false, reason: `The service address "${text}" must use https:// (http:// is accepted only for localhost).` };
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    return { ok: false, reason: `The service address "${text}" must use https://.` };
  }
  return { ok: true, url: url.origin };
}

function configuredValue(): string | undefined {
  // Inlined by Metro at build time.
  const configured = process.env.EXPO_PUBLIC_SERVICE_BASE_URL;
  if (configured) return configured;
  // A web build without an address talks to the server that delivered it.
  if (Platform.OS === 'web' && typeof window !== 'undefined') return window.location.origin;
  return undefined;
}

let current: ServiceBaseUrl = { ok: false, reason: 'The service address has not been configured yet.' };

/** Checks and applies a service address; a rejected one leaves every request failing before it is sent. */
export function configureServiceBaseUrl(value: string | undefined | null): ServiceBaseUrl {
  current = parseServiceBaseUrl(value);
  if (!current.ok) console.error(`Service address rejected; no request will be sent. ${current.reason}`);
  return current;
}

/** The address every request goes to, or why there is none. */
export const getServiceBaseUrl = (): ServiceBaseUrl => current;

configureServiceBaseUrl(configuredValue());
