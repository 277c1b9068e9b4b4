import { isSameOrigin } from '../../lib/origin';
import type { NavigatorEventHub } from './eventHub';

/** Where a page message was posted from, as the navigator's page leaf reports it. */
export interface PageMessageSource {
  /** The address of the page that posted. */
  readonly pageUrl: string;
  /** False when the text came from a frame inside the page. */
  readonly isTopFrame: boolean;
}

/** The app hears a page only from the top frame of a page on the current site's origin. */
export function shouldDeliverPageMessage(source: PageMessageSource, siteOrigin: string): boolean {
  return source.isTopFrame && isSameOrigin(source.pageUrl, siteOrigin);
}

/**
 * Hands a posted text to "turbolinksMessage" when the gate lets its source through; false when it
 * does not. Every navigator delivers page messages through here.
 */
export function deliverPageMessage(
  events: NavigatorEventHub,
  text: string,
  source: PageMessageSource,
  siteOrigin: string,
): boolean {
  if (!shouldDeliverPageMessage(source, siteOrigin)) {
    return false;
  }
  events.emit('turbolinksMessage', text);
  return true;
}
