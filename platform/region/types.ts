/** The device's region settings. */
export interface Region {
  /** The device's country code (ISO 3166-1, two upper-case letters), or null when it has none. */
  getCountryCode(): string | null;
}
