// Summaries: node sum.js profile.cpuprofile [trace.json]
const fs = require('fs');
const p = JSON.parse(fs.readFileSync(process.argv[2]));
const byId = new Map(p.nodes.map((n) => [n.id, n]));
const self = new Map();
const dt = p.timeDeltas; let total = 0;
const counts = new Map();
// Adds each sample's delta, in microseconds, to the node that was on top of the stack. A missing
// delta counts as 0.
for (let i = 0; i < p.samples.length; i++) { counts.set(p.samples[i], (counts.get(p.samples[i]) || 0) + (dt[i] || 0)); total += dt[i] || 0; }
/**
 * The label merges nodes of one function reached by different call paths. Profile line numbers
 * start at zero, hence the +1.
 */
const key = (n) => { const f = n.callFrame; return `${f.functionName || '(anon)'} ${f.url.split('/').pop()}:${f.lineNumber + 1}`; };
for (const [id, t] of counts) { const k = key(byId.get(id)); self.set(k, (self.get(k) || 0) + t); }
// inclusive
const parent = new Map(); for (const n of p.nodes) for (const c of n.children || []) parent.set(c, n.id);
const incl = new Map();
// Walks from the sampled node up to the root, crediting each function on the way. `seen` counts a
// recursive function once per stack: 2 ms sampled in A → B → A gives A 2 ms, not 4.
for (const [id, t] of counts) { const seen = new Set(); let cur = id; while (cur !== undefined) { const k = key(byId.get(cur)); if (!seen.has(k)) { incl.set(k, (incl.get(k) || 0) + t); seen.add(k); } cur = parent.get(cur); } }
const top = (m, n) => [...m].sort((a, b) => b[1] - a[1]).slice(0, n).map(([k, t]) => `${(t / 1000).toFixed(1).padStart(8)} ms  ${k}`).join('\n');
console.log('total sampled', (total / 1000).toFixed(0), 'ms');
console.log('--- self'); console.log(top(self, Number(process.env.N || 40)));
console.log('--- inclusive'); console.log(top(incl, Number(process.env.N || 40)));
if (process.argv[3]) {
  const tr = JSON.parse(fs.readFileSync(process.argv[3]));
  const ev = tr.traceEvents || tr;
  const sums = new Map();
  // Complete events (`X`) nest, so a parent's duration includes its children's and the sums of
  // different names overlap; they do not add up to elapsed time.
  for (const e of ev) if (e.ph === 'X' && e.dur) sums.set(e.name, (sums.get(e.name) || 0) + e.dur);
  console.log('--- trace X events (total ms)');
  console.log([...sums].sort((a, b) => b[1] - a[1]).slice(0, 25).map(([k, t]) => `${(t / 1000).toFixed(1).padStart(8)}  ${k}`).join('\n'));
  // long tasks
  const tasks = ev.filter((e) => e.name === 'RunTask' && e.dur > 16000).map((e) => (e.dur / 1000).toFixed(0));
  console.log('--- RunTask > 16ms:', tasks.join(' '));
}
