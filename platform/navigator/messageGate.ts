import { isSameOrigin } from '../origin';

/** Where a page message was posted from, as the navigator's web layer reports it. */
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
