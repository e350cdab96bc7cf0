// node window.js prof.cpuprofile t0ms t1ms [filterRegex]: inclusive/self time within a window (trace clock, ms)
const fs = require('fs');
const p = JSON.parse(fs.readFileSync(process.argv[2]));
const t0 = Number(process.argv[3]) * 1000, t1 = Number(process.argv[4]) * 1000;
const re = process.argv[5] ? new RegExp(process.argv[5]) : null;
const byId = new Map(p.nodes.map((n) => [n.id, n]));
const parent = new Map(); for (const n of p.nodes) for (const c of n.children || []) parent.set(c, n.id);
let t = p.startTime; const counts = new Map(); let total = 0;
// `t` is the time of sample i, the start time plus the deltas so far. A sample inside the window
// is credited with the whole gap to the next one, even past `t1`; the last sample gets 0.
for (let i = 0; i < p.samples.length; i++) { t += p.timeDeltas[i]; const d = p.timeDeltas[i+1] || 0; if (t >= t0 && t <= t1) { counts.set(p.samples[i], (counts.get(p.samples[i]) || 0) + d); total += d; } }
/**
 * No file name in this label: functions with the same name and line in different files are summed
 * together.
 */
const key = (n) => { const f = n.callFrame; return `${f.functionName || '(anon)'} :${f.lineNumber + 1}`; };
const incl = new Map(), self = new Map();
// Self time goes to the sampled function, inclusive time once to each distinct label up its stack,
// so recursion is not counted twice.
for (const [id, d] of counts) { const k0 = key(byId.get(id)); self.set(k0, (self.get(k0) || 0) + d); const seen = new Set(); let cur = id; while (cur !== undefined) { const k = key(byId.get(cur)); if (!seen.has(k)) { incl.set(k, (incl.get(k) || 0) + d); seen.add(k); } cur = parent.get(cur); } }
/**
 * The filter only hides rows, after summing; the window total stays unfiltered.
 */
const top = (m, n) => [...m].filter(([k]) => !re || re.test(k)).sort((a, b) => b[1] - a[1]).slice(0, n).map(([k, d]) => `${(d / 1000).toFixed(1).padStart(8)} ms  ${k}`).join('\n');
console.log('window total', (total / 1000).toFixed(0), 'ms');
console.log('--- inclusive'); console.log(top(incl, Number(process.env.N || 50)));
console.log('--- self'); console.log(top(self, 25));
