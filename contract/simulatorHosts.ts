/** Host names of the simulator's demo world, all on loopback under one parent so cookies flow. */
export const SIMULATOR_HOSTS = {
  simulator: 'sim.localhost',
  tw: 'tw.sim.localhost',
  sea: 'sea.sim.localhost',
  pchomePay: 'pchomepay.sim.localhost',
  nccc: 'nccc.sim.localhost',
  tiktok: 'tiktok.sim.localhost',
} as const;
