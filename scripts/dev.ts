/** `npm run dev`: the stand-in server on its SQLite data folder, and Vite with hot reload in front of it. */
import { spawn } from 'node:child_process'

const apiPort = process.env.PORT ?? '8787'
const children = [
  spawn(process.execPath, ['node_modules/tsx/dist/cli.mjs', 'server/main.ts'], {
    stdio: 'inherit',
    env: { ...process.env, PORT: apiPort },
  }),
  spawn(process.execPath, ['node_modules/vite/bin/vite.js', '--host', '127.0.0.1'], {
    stdio: 'inherit',
    env: { ...process.env, API_PORT: apiPort },
  }),
]
const stop = () => children.forEach(c => c.kill())
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
children.forEach(c => c.on('exit', stop))
