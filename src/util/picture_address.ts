import { backendBaseAddress } from '../config/settings';

/**
 * The address a picture from an answer may be loaded from: http and https only, a relative one
 * resolved against the backend's base address. Null for anything else ("javascript:", "data:",
 * "blob:", unparsable text): the caller shows its default picture instead.
 */
export function pictureAddress(address: string | null | undefined, base: string = backendBaseAddress): string | null {
  if (address === null || address === undefined) return null;
  const trimmed = address.trim();
  if (trimmed === '') return null;
  let url: URL;
  try {
    url = new URL(trimmed, base);
  } catch {
    return null;
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
}
