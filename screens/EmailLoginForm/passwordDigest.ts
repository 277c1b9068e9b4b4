import { md5 } from 'js-md5';

/** The MD5 digest of the password's UTF-8 bytes, as 32 lower-case hexadecimal digits. */
export function passwordDigest(password: string): string {
  // Encoded here rather than by the hash library, so a lone surrogate becomes U+FFFD as it does
  // in every standard UTF-8 encoder.
  return md5(new TextEncoder().encode(password));
}
