#!/usr/bin/env node
// First step of `npm start`, `npm test` and CI: compares what node_modules holds with
// package-lock.json and runs `npm ci` only when a locked package is missing or has another
// version. It runs before any dependency is installed, so it uses nothing but Node itself.
/* global __dirname */
const { execFileSync } = require('node:child_process');
const { existsSync, readFileSync } = require('node:fs');
const { dirname, join, resolve } = require('node:path');

const root = resolve(__dirname, '..');

/** npm's platform fields: a list of allowed values, or of "!value" exclusions. */
function allows(list, value) {
  if (!list || list.length === 0) return true;
  if (list.some((item) => item === `!${value}`)) return false;
  return list.every((item) => item.startsWith('!')) || list.includes(value);
}

let libcName;
/** "glibc" or "musl" on Linux (asked once: the report takes a moment), null elsewhere. */
function libc() {
  if (libcName === undefined) {
    libcName =
      process.platform !== 'linux'
        ? null
        : process.report.getReport().header.glibcVersionRuntime
          ? 'glibc'
          : 'musl';
  }
  return libcName;
}

/** Whether npm installs this locked package on this machine at all. */
function installsHere(entry) {
  return (
    allows(entry.os, process.platform) &&
    allows(entry.cpu, process.arch) &&
    (!entry.libc || allows(entry.libc, libc()))
  );
}

function installedVersion(dir, path) {
  try {
    return JSON.parse(readFileSync(join(dir, path, 'package.json'), 'utf8')).version;
  } catch {
    return null;
  }
}

/** Locked packages of the project in `dir` that are missing or differ, one line each. */
function differences(dir) {
  const lock = JSON.parse(readFileSync(join(dir, 'package-lock.json'), 'utf8'));
  const found = [];
  for (const [path, entry] of Object.entries(lock.packages ?? {})) {
    if (!path.startsWith('node_modules/') || entry.link || !installsHere(entry)) continue;
    const version = installedVersion(dir, path);
    if (version === entry.version) continue;
    // An optional package whose install failed is left out by npm itself.
    if (version === null && entry.optional) continue;
    found.push(`${path}: locked ${entry.version}, installed ${version ?? 'none'}`);
  }
  return found;
}

/**
 * Native addons without a prebuilt binary for this Node are compiled by node-gyp, which would
 * download Node's headers from the internet: point it at the headers installed with Node itself
 * (<prefix>/include/node, as Debian's and the official packages ship them).
 */
function npmEnv() {
  const prefix = dirname(dirname(process.execPath));
  const env = { ...process.env };
  if (!env.npm_config_nodedir && existsSync(join(prefix, 'include', 'node', 'common.gypi'))) {
    env.npm_config_nodedir = prefix;
  }
  return env;
}

function main() {
  const before = differences(root);
  if (before.length === 0) return;
  console.log(
    `Dependencies differ from package-lock.json (${before.length}, first: ${before[0]}): npm ci`,
  );
  const started = Date.now();
  execFileSync('npm', ['ci', '--no-audit', '--no-fund'], {
    cwd: root,
    stdio: 'inherit',
    env: npmEnv(),
  });
  console.log(`npm ci took ${Math.round((Date.now() - started) / 1000)} s`);
  const after = differences(root);
  if (after.length > 0) {
    console.error(`Still differing from package-lock.json after npm ci: ${after.join('; ')}`);
    process.exit(1);
  }
}

module.exports = { differences };

if (require.main === module) main();
