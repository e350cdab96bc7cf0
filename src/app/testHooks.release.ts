/** Release builds carry no test hooks (see metro.config.js): nothing to install. */
export function installTestHooks(): void {}
