import http from 'node:http';

import { parseTransaction, type Hex } from 'viem';

/** What a chain's validators take, beyond what anvil checks itself. */
export interface FeeRules {
  /** Lowest tip (wei per gas) a transaction may pay; under it the node refuses it. */
  minTip: bigint;
}

interface RpcRequest {
  jsonrpc?: string;
  id?: unknown;
  method?: unknown;
  params?: unknown;
}

type Forward = (request: RpcRequest) => Promise<unknown>;

const quantity = (n: bigint) => `0x${n.toString(16)}`;

/**
 * A JSON-RPC front of the world's own before one anvil, for a chain rule anvil cannot be told:
 * it decodes every raw transaction and refuses one whose tip is under `rules.minTip` with the
 * node's "underpriced" error, and answers the price suggestions with figures that pass the rule,
 * as the chain's own nodes do. Everything else goes to anvil unchanged.
 *
 * @example
 * const front = await startFeeRulesFront(8547, anvil.rpcUrl, { minTip: 25_000_000_000n });
 */
export async function startFeeRulesFront(
  port: number,
  target: string,
  rules: FeeRules,
): Promise<{ url: string; close(): Promise<void> }> {
  const forward: Forward = async (request) => {
    const answer = await fetch(target, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(request),
    });
    return answer.json();
  };
  const server = http.createServer((incoming, outgoing) => {
    const chunks: Buffer[] = [];
    incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
    incoming.on('end', () => {
      const cors = {
        'access-control-allow-origin': '*',
        'access-control-allow-headers': '*',
        'access-control-allow-methods': 'POST, GET, OPTIONS',
      };
      if (incoming.method !== 'POST') {
        outgoing.writeHead(incoming.method === 'OPTIONS' ? 204 : 405, cors);
        outgoing.end();
        return;
      }
      let body: unknown;
      try {
        body = JSON.parse(Buffer.concat(chunks).toString());
      } catch {
        outgoing.writeHead(200, { ...cors, 'content-type': 'application/json' });
        outgoing.end(
          JSON.stringify({
            jsonrpc: '2.0',
            id: null,
            error: { code: -32700, message: 'Parse error' },
          }),
        );
        return;
      }
      const handle = (r: RpcRequest) => answerOne(r, rules, forward);
      const work = Array.isArray(body)
        ? Promise.all(body.map((r) => handle(r as RpcRequest)))
        : handle(body as RpcRequest);
      work.then(
        (answer) => {
          outgoing.writeHead(200, { ...cors, 'content-type': 'application/json' });
          outgoing.end(JSON.stringify(answer));
        },
        () => outgoing.destroy(),
      );
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', resolve);
  });
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

async function baseFee(forward: Forward): Promise<bigint> {
  const answer = (await forward({
    jsonrpc: '2.0',
    id: 0,
    method: 'eth_getBlockByNumber',
    params: ['latest', false],
  })) as { result?: { baseFeePerGas?: string } };
  return BigInt(answer.result?.baseFeePerGas ?? '0x0');
}

/** The tip a transaction pays at `base`: type-2 its own (within its most), legacy the rest. */
function tipOf(raw: Hex, base: bigint): bigint | null {
  try {
    const tx = parseTransaction(raw);
    if (tx.maxPriorityFeePerGas !== undefined && tx.maxFeePerGas !== undefined) {
      const room = tx.maxFeePerGas - base;
      return tx.maxPriorityFeePerGas < room ? tx.maxPriorityFeePerGas : room;
    }
    return (tx.gasPrice ?? 0n) - base;
  } catch {
    // Anvil gives its own error for bytes that are no transaction.
    return null;
  }
}

async function answerOne(request: RpcRequest, rules: FeeRules, forward: Forward): Promise<unknown> {
  const { id, method, params } = request;
  if (
    method === 'eth_sendRawTransaction' &&
    Array.isArray(params) &&
    typeof params[0] === 'string'
  ) {
    const tip = tipOf(params[0] as Hex, await baseFee(forward));
    if (tip !== null && tip < rules.minTip) {
      return {
        jsonrpc: '2.0',
        id,
        error: {
          code: -32000,
          message: `transaction underpriced: gas tip cap ${tip}, minimum needed ${rules.minTip}`,
        },
      };
    }
  }
  const answer = (await forward(request)) as { result?: unknown };
  if (typeof answer.result !== 'string') return answer;
  if (method === 'eth_maxPriorityFeePerGas') {
    const tip = BigInt(answer.result);
    if (tip < rules.minTip) return { ...answer, result: quantity(rules.minTip) };
  }
  if (method === 'eth_gasPrice') {
    const least = (await baseFee(forward)) + rules.minTip;
    if (BigInt(answer.result) < least) return { ...answer, result: quantity(least) };
  }
  return answer;
}
