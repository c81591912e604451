import { parseArgs } from 'node:util'
import { createServer } from './app'
import { connectionCeiling, raiseDescriptorLimit } from './kernel/descriptors'
import { loadSettings } from './kernel/settings'
import './kernel/limits/pool'

const { values } = parseArgs({
  options: {
    static: { type: 'string' },
    port: { type: 'string' },
  },
})

const settings = loadSettings()
// This machine stands in for the members' phones: the local run shows the texts it sends (codes, first
// passwords) in its log unless LOG_SMS_TEXTS says otherwise. They are also kept in the sms_outbox table.
settings.logSmsTexts = process.env.LOG_SMS_TEXTS === undefined || settings.logSmsTexts
if (values.port !== undefined) {
  const port = Number(values.port)
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error('--port must be a port number')
    process.exit(1)
  }
  settings.port = port
}

// Held connections must never use up the descriptors the database and the objects need: the soft limit
// is raised where the system allows, and the connections of both listeners are kept below it.
const descriptors = raiseDescriptorLimit()
if (descriptors) {
  const ceiling = connectionCeiling(descriptors.soft, settings.connectionsMax)
  if (ceiling !== settings.connectionsMax) {
    console.log(`open files are limited to ${descriptors.soft}: at most ${ceiling} connections at once (raise the limit with ulimit -n to allow more)`)
    settings.connectionsMax = ceiling
  }
}

async function main() {
  const server = createServer({ settings, staticDir: values.static })
  await server.listen()
  console.log(`禾岚居 stand-in server at ${server.origin} (API ${server.origin}/api/, storage ${server.storageUrl})`)
  if (!values.static)
    console.log('no --static folder given: only the API, /config.json and the storage are served')
  console.log(`sign in with ${settings.demoPhone} / ${settings.demoPassword}`)
  console.log(`text messages (codes, first passwords) are kept in the sms_outbox table of ${settings.dataDir}/helanju.sqlite${settings.logSmsTexts
    ? ' and shown here'
    : ''}`)

  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      server.close().then(() => process.exit(0), () => process.exit(1))
    })
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error
    ? error.message
    : error)
  process.exit(1)
})
