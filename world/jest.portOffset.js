// Each jest worker runs its own world on ports shifted by 1000 per worker, so that test files
// that start a world can run in parallel. WORLD_TEST_PORT_BASE shifts them all once more, so that
// two test runs on one machine do not take each other's ports (keep every port below 32768, where
// the system's ephemeral ports begin: for example 20000 with at most 4 workers).
process.env.EXPO_PUBLIC_WORLD_PORT_OFFSET = String(
  Number(process.env.WORLD_TEST_PORT_BASE || 0) + 1000 * Number(process.env.JEST_WORKER_ID || 1),
);
