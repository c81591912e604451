import type { Database } from 'better-sqlite3'

/** Sends text messages to phones. */
export interface SmsKit {
  send: (phone: string, text: string) => void
}

/** The local kit: every message goes to the server's log and into the `sms_outbox` table. */
export function createLocalSms(db: Database, log: (line: string) => void): SmsKit {
  const insert = db.prepare('INSERT INTO sms_outbox (phone, text, sent_at) VALUES (?, ?, ?)')
  return {
    send(phone, text) {
      insert.run(phone, text, Date.now())
      log(`[sms] ${phone}: ${text}`)
    },
  }
}
