/** The phone platform a build runs as; fixed for a phone build, chosen at launch in the simulator. */
export type PlatformKind = 'ios' | 'android';

/** A value for each kind: where behaviour differs by platform, one record says how. */
export type PerKind<T> = { readonly [kind in PlatformKind]: T };
