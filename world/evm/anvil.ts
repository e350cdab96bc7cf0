import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';

/** The anvil binary shipped by the @foundry-rs/anvil package for this platform. */
export function anvilBinary(): string {
  const pkg = `@foundry-rs/anvil-${process.platform}-${process.arch === 'x64' ? 'amd64' : process.arch}`;
  return require.resolve(`${pkg}/bin/anvil`);
}

export interface AnvilProcess {
  rpcUrl: string;
  stop(): Promise<void>;
}

/** Fails when something already listens on the port (it would answer in place of our anvil). */
function ensurePortFree(port: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', (error) =>
      reject(new Error(`port ${port} is taken (${(error as Error).message})`)),
    );
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve()));
  });
}

/** Starts one anvil on 127.0.0.1 and resolves once it answers JSON-RPC. */
export async function startAnvil(opts: {
  port: number;
  chainId: number;
  /** Number of the genesis block (default 0). */
  genesisBlock?: number;
  /** Base fee of the first block, wei (anvil's default: 1 gwei, then moving with load). */
  baseFee?: bigint;
}): Promise<AnvilProcess> {
  await ensurePortFree(opts.port);
  const rpcUrl = `http://127.0.0.1:${opts.port}`;
  const args = [
    '--host',
    '127.0.0.1',
    '--port',
    String(opts.port),
    '--chain-id',
    String(opts.chainId),
    '--silent',
    // Fixed genesis accounts (anvil's default phrase), so the faucet account is known.
    '--accounts',
    '2',
    '--balance',
    '1000000000',
    ...(opts.genesisBlock ? ['--number', String(opts.genesisBlock)] : []),
    ...(opts.baseFee !== undefined ? ['--block-base-fee-per-gas', String(opts.baseFee)] : []),
  ];
  // anvil runs under a small shell that holds our pipe: when this process ends in any way, even
  // killed outright, the pipe closes and the shell stops anvil, so no chain is left behind.
  const guard =
    'exec 3<&0; "$0" "$@" </dev/null & pid=$!; read _ <&3; kill $pid 2>/dev/null; wait $pid';
  const child: ChildProcess = spawn('/bin/sh', ['-c', guard, anvilBinary(), ...args], {
    stdio: ['pipe', 'ignore', 'pipe'],
  });
  let stderr = '';
  child.stderr?.on('data', (d: Buffer) => {
    stderr = (stderr + d.toString()).slice(-2000);
  });
  const exited = new Promise<number | null>((resolve) =>
    child.once('exit', (code) => resolve(code)),
  );

  const stop = async () => {
    if (child.exitCode !== null || child.signalCode !== null) return;
    // Closing the pipe makes the shell stop anvil and wait for it.
    child.stdin?.end();
    const timer = setTimeout(() => child.kill('SIGKILL'), 3000);
    await exited;
    clearTimeout(timer);
  };

  const deadline = Date.now() + 10_000;
  for (;;) {
    if (child.exitCode !== null) {
      throw new Error(`anvil on port ${opts.port} exited (${child.exitCode}): ${stderr.trim()}`);
    }
    try {
      const res = await fetch(rpcUrl, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ jsonrpc: '2.0', id: 1, method: 'eth_chainId', params: [] }),
      });
      if (res.ok) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) {
      await stop();
      throw new Error(`anvil on port ${opts.port} did not start: ${stderr.trim()}`);
    }
    await new Promise((r) => setTimeout(r, 15));
  }
  return { rpcUrl, stop };
}

/** A port nothing listens on now, for a process behind a front of ours. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}
