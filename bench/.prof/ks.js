// node ks.js prof.cpuprofile trace.json [eventType=keydown] [regexFilter]: self/inclusive time in the tasks that hold an input event of that type
const fs = require('fs');
const p = JSON.parse(fs.readFileSync(process.argv[2]));
const tr = JSON.parse(fs.readFileSync(process.argv[3])); const ev = tr.traceEvents || tr;
const type = process.argv[4] || 'keydown'; const re = process.argv[5] ? new RegExp(process.argv[5]) : null;
const thread = ev.find((e) => e.name === 'thread_name' && e.args.name === 'CrRendererMain');
/**
 * Thread ids are matched together with the process id, and only complete events ('X') are kept,
 * since they carry the duration used below.
 */
const main = ev.filter((e) => e.pid === thread.pid && e.tid === thread.tid && e.ph === 'X');
const tasks = main.filter((e) => e.name === 'RunTask');
/**
 * For keydown, the keypress and input events that typing also fires count as hits.
 */
const hits = main.filter((e) => e.name === 'EventDispatch' && (e.args?.data?.type === type || (type === 'keydown' && ['keypress','input'].includes(e.args?.data?.type))));
const wins = [];
// The end is exclusive, so an event at the instant one task ends belongs to the next.
for (const t of tasks) if (hits.some((h) => h.ts >= t.ts && h.ts < t.ts + t.dur)) wins.push([t.ts, t.ts + t.dur]);
const byId = new Map(p.nodes.map((n) => [n.id, n]));
const parent = new Map(); for (const n of p.nodes) for (const c of n.children || []) parent.set(c, n.id);
let t = p.startTime; const counts = new Map(); let total = 0;
// Adding the deltas to startTime puts samples on the trace's microsecond clock, so they can be
// compared with the task windows. Samples outside them are dropped.
for (let i = 0; i < p.samples.length; i++) { t += p.timeDeltas[i]; const d = p.timeDeltas[i+1] || 0; if (wins.some(([a, b]) => t >= a && t <= b)) { counts.set(p.samples[i], (counts.get(p.samples[i]) || 0) + d); total += d; } }
const key = (n) => { const f = n.callFrame; return `${f.functionName || '(anon)'} :${f.lineNumber + 1}`; };
const incl = new Map(), self = new Map();
// The seen set charges a function once per stack: 5 ms in a stack A, B, A adds 5 ms to A's
// inclusive time, not 10.
for (const [id, d] of counts) { const k0 = key(byId.get(id)); self.set(k0, (self.get(k0) || 0) + d); const seen = new Set(); let cur = id; while (cur !== undefined) { const k = key(byId.get(cur)); if (!seen.has(k)) { incl.set(k, (incl.get(k) || 0) + d); seen.add(k); } cur = parent.get(cur); } }
/**
 * The regex filters only the printed rows; the total still covers all samples in the windows.
 */
const top = (m, n) => [...m].filter(([k]) => !re || re.test(k)).sort((a, b) => b[1] - a[1]).slice(0, n).map(([k, d]) => `${(d / 1000).toFixed(1).padStart(8)} ms  ${k}`).join('\n');
console.log('tasks', wins.length, 'total', (total / 1000).toFixed(0), 'ms');
console.log('--- inclusive'); console.log(top(incl, Number(process.env.N || 60)));
console.log('--- self'); console.log(top(self, Number(process.env.NS || 40)));
