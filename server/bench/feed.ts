/** Prints the median time of feed pages over loopback with 10,000 articles stored: `npx tsx server/bench/feed.ts`. */
import { createServer } from '../app'

/**
 * The port settings of 0 let the system pick free ports, so the requests below take their address
 * from server.origin.
 */
const server = createServer({
  dataDir: ':memory:',
  settings: { port: 0, storagePort: 0 },
  seed: { articles: 10_000 },
  log: () => {},
})

async function main() {
  await server.listen()
  const token = await server.context.tokens.sign(1)
  const headers = { 'authorization': token, 'content-type': 'application/json' }
  const cases: Array<[string, string]> = [
    ['热门 page 0', 'publish/queryPublish?userId=1&page=0&size=6'],
    ['热门 page 500', 'publish/queryPublish?userId=1&page=500&size=6'],
    ['岚健康 page 0', 'publish/queryHistory?userId=1&pubType=2&page=0&size=6'],
    ['俱乐部 page 0', 'publish/queryFamilyCircle?userId=1&page=0&size=6'],
  ]
  for (const [label, path] of cases) {
    const times: number[] = []
    // The first 20 of 220 rounds warm up the server and connection and are dropped, which leaves
    // 200 times per case.
    for (let i = 0; i < 220; i++) {
      const start = performance.now()
      const answer = await fetch(`${server.origin}/api/${path}`, { headers }).then(r => r.json()) as { code: number }
      if (answer.code !== 1)
        throw new Error(`${label}: code ${answer.code}`)
      if (i >= 20)
        times.push(performance.now() - start)
    }
    // Without the comparator, sort would compare the numbers as text and put 10.2 before 9.8.
    times.sort((a, b) => a - b)
    // With 200 sorted times, the median is read at index 100 and p95 at index 190.
    console.log(`${label}: median ${times[times.length >> 1]!.toFixed(2)} ms, p95 ${times[Math.floor(times.length * 0.95)]!.toFixed(2)} ms`)
  }
  await server.close()
}

main().catch((error: unknown) => {
  console.error(error)
  // A failed run skips server.close(), so the process is ended here and reports failure.
  process.exit(1)
})
