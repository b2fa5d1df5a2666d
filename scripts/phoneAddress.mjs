// The service address a phone build is made with (VITE_API_BASE_URL), checked before anything is
// built: a phone reaches neither the web view's own origin nor this machine's loopback address.

const loopback = /^(localhost|127(\.\d{1,3}){3}|\[::1\]|0\.0\.0\.0)$/i;

const example =
  'Debug: the development machine on the local network, e.g. ' +
  'VITE_API_BASE_URL=http://192.168.1.20:30001 npm run phone:sync (the service started with HOST=0.0.0.0). ' +
  'Release: VITE_API_BASE_URL=https://… npm run phone:sync -- --release.';

export function checkServiceAddress(value, { release = false } = {}) {
  const text = (value ?? '').trim();
  if (text === '') {
    return {
      reason:
        'VITE_API_BASE_URL is empty: a phone build must name the service, since the web view’s own ' +
        'origin is not the service and a phone cannot reach this machine’s 127.0.0.1. ' +
        example,
    };
  }
  let url;
  try {
    url = new URL(text);
  } catch {
    return { reason: `VITE_API_BASE_URL is not an address: ${text}. ${example}` };
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    return { reason: `VITE_API_BASE_URL must be an http:// or https:// address, not ${url.protocol}//.` };
  }
  if (url.search || url.hash || url.username || url.password) {
    return { reason: 'VITE_API_BASE_URL is the service’s base address only: no query, fragment or login.' };
  }
  if (loopback.test(url.hostname)) {
    return {
      reason: `VITE_API_BASE_URL points at ${url.hostname}, which on a phone is the phone itself. ${example}`,
    };
  }
  if (release && url.protocol !== 'https:') {
    return { reason: 'A release build talks to its service over HTTPS only: give an https:// address.' };
  }
  // The client joins its paths to the base, so a trailing slash would double them.
  return { address: `${url.origin}${url.pathname.replace(/\/+$/, '')}` };
}
