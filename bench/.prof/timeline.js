// node timeline.js trace.json [windowMs] : per input event, the main-thread tasks after it
const fs = require('fs');
const tr = JSON.parse(fs.readFileSync(process.argv[2]));
const ev = tr.traceEvents || tr;
/**
 * Given in milliseconds, kept in microseconds like the trace: 400 becomes 400,000.
 */
const WIN = Number(process.argv[3] || 400) * 1000;
const thread = ev.find((e) => e.name === 'thread_name' && e.args.name === 'CrRendererMain');
const main = ev.filter((e) => e.pid === thread.pid && e.tid === thread.tid && e.ph === 'X');
const tasks = main.filter((e) => e.name === 'RunTask').sort((a, b) => a.ts - b.ts);
const inputs = main.filter((e) => e.name === 'EventDispatch' && ['keydown', 'pointerdown', 'wheel'].includes(e.args?.data?.type)).sort((a, b) => a.ts - b.ts);
const frames = ev.filter((e) => e.name === 'DrawFrame' || e.name === 'Commit' && e.pid === thread.pid).map((e) => e.ts).sort((a, b) => a - b);
/**
 * Events lying wholly inside the task, at any depth. Nested ones both appear, so the figures in a
 * summary can exceed the task's own length.
 */
const kids = (t) => main.filter((e) => e !== t && e.ts >= t.ts && e.ts + e.dur <= t.ts + t.dur && e.name !== 'RunTask');
let lastIn = -1e18;
for (const inp of inputs) {
  // A wheel event within the window of the last reported input is skipped, so a scroll does not
  // repeat the same tasks for each step. With 400 ms and a wheel every 30 ms, the one at 0 is
  // reported, then the one at 420. Key and pointer presses are always reported.
  if (inp.args.data.type === 'wheel' && inp.ts - lastIn < WIN) continue;
  lastIn = inp.ts;
  console.log(`== ${inp.args.data.type} at ${(inp.ts / 1000).toFixed(0)}`);
  for (const t of tasks) {
    // The 1 ms of slack before the input lets in the task that dispatches it, which starts
    // slightly earlier. Tasks under 3 ms are left out.
    if (t.ts < inp.ts - 1000 || t.ts > inp.ts + WIN || t.dur < 3000) continue;
    const k = kids(t);
    const summary = new Map();
    for (const e of k) {
      let name = e.name;
      if (name === 'EventDispatch') name += ':' + e.args.data.type;
      if (name === 'FunctionCall') name += ':' + (e.args?.data?.functionName || '') ;
      // Tests the raw event name by prefix, not the label with its suffix, so longer names that
      // begin with a listed one pass too.
      if (['EventDispatch','FunctionCall','TimerFire','FireAnimationFrame','Layout','UpdateLayoutTree','Paint','PrePaint','Commit','RunMicrotasks','MajorGC','MinorGC','ParseHTML','HitTest','Layerize','PaintImage','Decode Image','ImageDecodeTask'].some((p) => e.name.startsWith(p)))
        summary.set(name, (summary.get(name) || 0) + e.dur);
    }
    const s = [...summary].sort((a, b) => b[1] - a[1]).slice(0, 6).map(([n, d]) => `${n} ${(d / 1000).toFixed(0)}`).join(', ');
    console.log(`  +${((t.ts - inp.ts) / 1000).toFixed(0).padStart(5)} ms  task ${(t.dur / 1000).toFixed(0).padStart(4)} ms  ${s}`);
  }
}
