// Each jest worker runs its own world on ports shifted by 100 per worker, so that test files
// that start a world can run in parallel (the world's ports, 7100–7120, 8090 and 8545–8547, never
// meet another worker's at that step). WORLD_TEST_PORT_BASE shifts them all once more, so that
// two test runs on one machine do not take each other's ports (keep every port below 32768, where
// the system's ephemeral ports begin).
process.env.EXPO_PUBLIC_WORLD_PORT_OFFSET = String(
  Number(process.env.WORLD_TEST_PORT_BASE || 0) + 100 * Number(process.env.JEST_WORKER_ID || 1),
);
