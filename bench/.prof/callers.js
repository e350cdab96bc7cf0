// node callers.js prof.cpuprofile funcName : stacks leading to funcName, aggregated (top 5 frames up)
const fs = require('fs');
const p = JSON.parse(fs.readFileSync(process.argv[2]));
/**
 * Up to six callers are shown per stack unless a fourth argument sets another depth.
 */
const name = process.argv[3]; const depth = Number(process.argv[4] || 6);
const byId = new Map(p.nodes.map((n) => [n.id, n]));
const parent = new Map(); for (const n of p.nodes) for (const c of n.children || []) parent.set(c, n.id);
/**
 * A delta is the time since the previous sample, so sample i is charged the delta at i+1; the last
 * sample gets 0.
 */
const counts = new Map(); for (let i = 0; i < p.samples.length; i++) counts.set(p.samples[i], (counts.get(p.samples[i]) || 0) + (p.timeDeltas[i+1] || 0));
const agg = new Map();
for (const n of p.nodes) {
  if (n.callFrame.functionName !== name) continue;
  // inclusive time of node
  let t = 0; const st = [n.id]; while (st.length) { const id = st.pop(); t += counts.get(id) || 0; for (const c of byId.get(id).children || []) st.push(c); }
  const path = []; let cur = parent.get(n.id); while (cur !== undefined && path.length < depth) { const f = byId.get(cur).callFrame; path.push(`${f.functionName || '(anon)'}:${f.lineNumber + 1}`); cur = parent.get(cur); }
  // The same function has a node per call path, so nodes whose shown callers match are summed into
  // one line.
  const k = path.join(' < '); agg.set(k, (agg.get(k) || 0) + t);
}
for (const [k, t] of [...agg].sort((a, b) => b[1] - a[1]).slice(0, 12)) console.log(`${(t / 1000).toFixed(1).padStart(7)} ms  ${k}`);
