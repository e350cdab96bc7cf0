import { createServer, type Server } from 'node:net';

import { WORLD_KEYS, WORLD_PORTS } from '../src/config/worldDefaults';
import { startWorld } from './index';

jest.setTimeout(30_000);

/** Whether something accepts connections on the port. */
function listening(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(true));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(false)));
  });
}

const CHECKED = [
  'rpcEth',
  'rpcBsc',
  'rpcPolygon',
  'control',
  'covalent',
  'esplora',
  'backend',
  'market',
] as const;

describe('world lifecycle', () => {
  it('serves the backend with the fee record, and stop() frees every port', async () => {
    const world = await startWorld({ quiet: true });
    try {
      expect(world.backendRunning).toBe(true);
      const res = await fetch(`${world.urls.backend}/fee/get`, {
        method: 'POST',
        headers: { authorization: `Bearer ${WORLD_KEYS.backendToken}` },
      });
      expect(await res.json()).toMatchObject({ success: true, data: world.feeRecord });
    } finally {
      await world.stop();
    }
    for (const service of CHECKED)
      expect([service, await listening(WORLD_PORTS[service])]).toEqual([service, false]);
  });

  it('stops what it started when a port is taken', async () => {
    const blocker: Server = createServer();
    await new Promise<void>((resolve) =>
      blocker.listen(WORLD_PORTS.covalent, '127.0.0.1', resolve),
    );
    try {
      await expect(startWorld({ quiet: true })).rejects.toThrow(/EADDRINUSE/);
    } finally {
      await new Promise((resolve) => blocker.close(resolve));
    }
    for (const service of CHECKED)
      expect([service, await listening(WORLD_PORTS[service])]).toEqual([service, false]);
  });
});
