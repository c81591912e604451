/** The operator's review command: `npm run review -- list`, or a verb of server/review.ts. */
import { openDb } from '../server/db'
import { loadSettings } from '../server/kernel/settings'
import { runReview } from '../server/review'

const settings = loadSettings()
try {
  const db = openDb(settings.dataDir)
  console.log(runReview({
    db,
    settings,
    now: Date.now(),
  }, process.argv.slice(2)))
  db.close()
}
catch (error) {
  console.error(error instanceof Error
    ? error.message
    : String(error))
  process.exit(1)
}
