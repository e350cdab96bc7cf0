/**
 * Globals that the key and signing libraries expect, installed before any other module loads.
 * Random bytes come from the platform's secure generator (expo-crypto), never from Math.random.
 */
import { Buffer } from 'buffer';
import { getRandomValues } from 'expo-crypto';

const g = globalThis as unknown as {
  Buffer?: typeof Buffer;
  crypto?: { getRandomValues?: unknown };
  process?: { env?: Record<string, string>; version?: string; browser?: boolean };
};

if (!g.Buffer) g.Buffer = Buffer;

if (!g.crypto) g.crypto = {};
if (typeof g.crypto.getRandomValues !== 'function') {
  g.crypto.getRandomValues = getRandomValues;
}

if (!g.process) g.process = { env: {} };
if (!g.process.env) g.process.env = {};
if (g.process.version === undefined) g.process.version = '';
