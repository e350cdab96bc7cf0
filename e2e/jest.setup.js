// Browser tests use the world on its default ports, as the test build does.
process.env.EXPO_PUBLIC_WORLD_PORT_OFFSET = '0';
