import { backendBaseAddress } from '../config/settings';

/** The product's site from the backend's base address: secure form without the closing "/", and the same host under http. */
export function siteAddressesOf(baseAddress: string): { secure: string; unencrypted: string } {
  const secure = baseAddress.replace(/\/+$/, '');
  return { secure, unencrypted: secure.replace(/^https:\/\//i, 'http://') };
}

const addresses = siteAddressesOf(backendBaseAddress);

/** The product's site as quoted in share texts. */
export const siteAddress: string = addresses.secure;

/** The same host under the unencrypted web scheme. */
export const unencryptedSiteAddress: string = addresses.unencrypted;
