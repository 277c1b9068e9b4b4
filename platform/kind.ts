/** The phone platform a build runs as; fixed for a phone build, chosen at launch in the simulator. */
export type PlatformKind = 'ios' | 'android';
