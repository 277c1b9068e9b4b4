/**
 * What the app reads of a web address: its origin, host and path, exactly as the URL standard's
 * parser gives them. Only plainly spelled parts are read; every spelling whose reading would need
 * the standard's repairs (IP numbers in other bases, IPv6, international or punycode names, dot
 * segments, characters the parser escapes or drops) has no reading here, so no address ever reads
 * differently here than in a web view.
 */
export interface WebAddress {
  /** Scheme, host and port, the port left out when it is the scheme's default. */
  readonly origin: string;
  /** Host name, lower case, with ":port" when the port is not the default. */
  readonly host: string;
  /** The path, beginning with "/", non-ASCII text percent-encoded; null when it is not plain. */
  readonly pathname: string | null;
}

const DEFAULT_PORTS: { readonly [scheme: string]: string } = { http: '80', https: '443' };

// Scheme, host name, port and path; the query and fragment are not read.
const PLAIN_ADDRESS = /^(https?):\/\/([A-Za-z0-9.-]+)(?::(\d+))?(?=[/?#]|$)([^?#]*)/;

// ASCII a path may hold as written: the parser drops or escapes the rest (controls among them),
// differently by version.
const PLAIN_PATH = /^[A-Za-z0-9\-._~!$&'()*+,;=:@/%\u0080-\uffff]*$/;

const DOT_SEGMENT = /^(?:\.|%2e){1,2}$/i;

const LABEL = /^[a-z0-9-]+$/;

const NUMBER_LABEL = /^(?:\d+|0x[0-9a-f]*)$/;

const IPV4_PART = /^(?:0|[1-9]\d{0,2})$/;

const MAX_PORT = 65535;

/** Longer addresses are refused outright rather than read. */
export const MAX_ADDRESS_LENGTH = 8192;

/** The reading of `address`, or null when its scheme and authority are not plain http(s). */
export function parseWebAddress(address: string): WebAddress | null {
  if (address.length > MAX_ADDRESS_LENGTH) {
    return null;
  }
  const match = PLAIN_ADDRESS.exec(address);
  if (match === null) {
    return null;
  }
  const [, scheme = '', name = '', port, path = ''] = match;
  const hostName = name.toLowerCase();
  const portText = portOf(scheme, port);
  const pathname = pathOf(path);
  if (!isPlainHostName(hostName) || portText === null) {
    return null;
  }
  const host = portText === '' ? hostName : `${hostName}:${portText}`;
  return { origin: `${scheme}://${host}`, host, pathname };
}

/** The port as the parser writes it: "" for none or the default; null when out of range. */
function portOf(scheme: string, digits: string | undefined): string | null {
  if (digits === undefined) {
    return '';
  }
  const port = Number(digits);
  if (port > MAX_PORT) {
    return null;
  }
  const text = String(port);
  return text === DEFAULT_PORTS[scheme] ? '' : text;
}

function isPlainHostName(name: string): boolean {
  const labels = name.split('.');
  if (labels.some(label => !LABEL.test(label) || label.startsWith('xn--'))) {
    return false;
  }
  // A name whose last label is a number is an IPv4 address to the parser: only the plain
  // four-part decimal form reads the same everywhere.
  if (!NUMBER_LABEL.test(labels[labels.length - 1] ?? '')) {
    return true;
  }
  return labels.length === 4 && labels.every(part => IPV4_PART.test(part) && Number(part) <= 255);
}

function pathOf(path: string): string | null {
  if (path === '') {
    return '/';
  }
  if (!PLAIN_PATH.test(path) || path.split('/').some(segment => DOT_SEGMENT.test(segment))) {
    return null;
  }
  try {
    // The parser escapes non-ASCII text as UTF-8, as encodeURI does; a lone surrogate throws.
    return path.replace(/[\u0080-\uffff]+/g, text => encodeURI(text));
  } catch {
    return null;
  }
}
