// Each jest worker runs its own world on ports shifted by 1000 per worker, so that test files
// that start a world can run in parallel.
process.env.EXPO_PUBLIC_WORLD_PORT_OFFSET = String(1000 * Number(process.env.JEST_WORKER_ID || 1));
