/*
 * BENCH_PROFILE=1 (with an unminified build): where the main thread's time went while a suite
 * measured, by function, the longest first.
 */

export async function startProfile(cdp) {
  await cdp.send('Profiler.enable')
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 })
  await cdp.send('Profiler.start')
}

export async function printProfile(cdp, title, top = 25) {
  const { profile } = await cdp.send('Profiler.stop')
  const self = new Map()
  const dt = new Map()
  profile.samples.forEach((id, i) => dt.set(id, (dt.get(id) ?? 0) + (profile.timeDeltas[i] ?? 0)))
  for (const n of profile.nodes) {
    if (['(idle)', '(program)', '(root)'].includes(n.callFrame.functionName)) continue
    const key = `${n.callFrame.functionName || '(anon)'} ${n.callFrame.url.split('/').pop()}:${n.callFrame.lineNumber + 1}`
    self.set(key, (self.get(key) ?? 0) + (dt.get(n.id) ?? 0) / 1000)
  }
  const span = (profile.endTime - profile.startTime) / 1000
  console.log(`  where the time went: ${title} (${profile.samples.length} samples over ${span.toFixed(0)} ms)`)
  for (const [k, v] of [...self].sort((a, b) => b[1] - a[1]).slice(0, top)) console.log(`${v.toFixed(0).padStart(9)} ms  ${k}`)
  // BENCH_PROFILE_CALLERS=getBoundingClientRect: who called it, by the time it took
  const callee = process.env.BENCH_PROFILE_CALLERS
  if (!callee) return
  const parent = new Map()
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n)
  const callers = new Map()
  for (const n of profile.nodes) {
    if (n.callFrame.functionName !== callee) continue
    const chain = []
    for (let p = parent.get(n.id); p && chain.length < 4; p = parent.get(p.id)) chain.push(`${p.callFrame.functionName || '(anon)'}:${p.callFrame.lineNumber + 1}`)
    const key = chain.join(' < ')
    callers.set(key, (callers.get(key) ?? 0) + (dt.get(n.id) ?? 0) / 1000)
  }
  for (const [k, v] of [...callers].sort((a, b) => b[1] - a[1]).slice(0, 10)) console.log(`${v.toFixed(0).padStart(9)} ms  ${callee} < ${k}`)
}
