/**
 * Prints resource requests, renderer main-thread tasks over 8 ms and pointer or click dispatches
 * in time order, each stamped in milliseconds from a pointerdown. Trace times are in microseconds,
 * hence the divisions by 1000.
 */
const fs = require('fs');
const tr = JSON.parse(fs.readFileSync(process.argv[2])); const ev = tr.traceEvents || tr;
const thread = ev.find((e) => e.name === 'thread_name' && e.args.name === 'CrRendererMain');
const t0e = ev.find((e) => e.name === 'EventDispatch' && e.args?.data?.type === 'pointerdown');
/**
 * Without a pointerdown the base is 0, so the stamps are raw trace-clock times.
 */
const t0 = t0e ? t0e.ts : 0;
for (const e of ev.sort((a, b) => a.ts - b.ts)) {
  if (e.ts < t0 - 1000) continue;
  if (['ResourceSendRequest', 'ResourceReceiveResponse', 'ResourceFinish'].includes(e.name)) console.log(`${((e.ts - t0) / 1000).toFixed(0).padStart(6)} ${e.name} ${e.args.data.url ?? e.args.data.requestId}`);
  else if (e.name === 'RunTask' && e.pid === thread.pid && e.tid === thread.tid && e.dur > 8000) console.log(`${((e.ts - t0) / 1000).toFixed(0).padStart(6)} task ${(e.dur / 1000).toFixed(0)} ms`);
  else if (e.name === 'EventDispatch' && ['pointerdown','click','pointerup'].includes(e.args?.data?.type)) console.log(`${((e.ts - t0) / 1000).toFixed(0).padStart(6)} ${e.args.data.type} ${(e.dur/1000).toFixed(0)} ms`);
}
