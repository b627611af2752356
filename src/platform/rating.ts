/**
 * The in-app store review: whether one can be asked for, and the request. A web application is
 * not sold through an app store, so the browser implementation is available only when a store
 * listing address is configured, and then opens that listing.
 */

import { storeListingAddress } from '../config/settings';

export interface InAppReview {
  isAvailable(): Promise<boolean>;
  /** Asks for the review; completes when the request has been handed over. Never rejects. */
  requestReview(): Promise<void>;
}

export interface BrowserInAppReviewOptions {
  /** The store listing to open; empty means no store review on this platform. */
  storeListingAddress?: string;
  open?: (address: string) => void;
}

export class BrowserInAppReview implements InAppReview {
  private readonly address: string;
  private readonly open: (address: string) => void;

  constructor(options: BrowserInAppReviewOptions = {}) {
    this.address = options.storeListingAddress ?? storeListingAddress;
    this.open = options.open ?? ((address) => void globalThis.open?.(address, '_blank', 'noopener'));
  }

  async isAvailable(): Promise<boolean> {
    return this.address !== '';
  }

  async requestReview(): Promise<void> {
    if (this.address === '') return;
    try {
      this.open(this.address);
    } catch {
      // A blocked pop-up is not the member's concern; the prompt closes all the same.
    }
  }
}

/** Test double: availability as set, requests counted. */
export class FakeInAppReview implements InAppReview {
  available = true;
  requests = 0;

  async isAvailable(): Promise<boolean> {
    return this.available;
  }

  async requestReview(): Promise<void> {
    this.requests += 1;
  }
}
