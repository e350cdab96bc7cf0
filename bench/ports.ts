/**
 * The port offset of every benchmark's world and web server: the world's own offset when one is
 * set (EXPO_PUBLIC_WORLD_PORT_OFFSET, as for the browser tests), else BENCH_PORT_OFFSET, else
 * 20000, so that a world on the default ports (`npm run world`) is never in the way. Import this
 * before anything of src/ or world/: the settings read the offset when they load.
 */
process.env.EXPO_PUBLIC_WORLD_PORT_OFFSET ||= process.env.BENCH_PORT_OFFSET || '20000';
