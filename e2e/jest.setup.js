// Browser tests use the world on its default ports, as the test build does, unless
// EXPO_PUBLIC_WORLD_PORT_OFFSET shifts both (another world already holds the default ports).
process.env.EXPO_PUBLIC_WORLD_PORT_OFFSET ||= '0';
