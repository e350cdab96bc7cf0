// Each browser-test worker runs its own world and static server on ports shifted by 100 per
// worker (as world/jest.portOffset.js does for the Node tests), on top of
// EXPO_PUBLIC_WORLD_PORT_OFFSET, the run's base (0, the usual ports, unless another world holds
// them). The first worker keeps the base itself. The page learns its worker's offset from the
// test (e2e/browser.ts), so one web build serves them all.
const base = Number(
  process.env.E2E_BASE_PORT_OFFSET ?? process.env.EXPO_PUBLIC_WORLD_PORT_OFFSET ?? 0,
);
process.env.E2E_BASE_PORT_OFFSET = String(base);
process.env.EXPO_PUBLIC_WORLD_PORT_OFFSET = String(
  base + 100 * (Number(process.env.JEST_WORKER_ID || 1) - 1),
);
