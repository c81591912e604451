import type { Database } from 'better-sqlite3'

/** Sends text messages to phones. */
export interface SmsKit {
  send: (phone: string, text: string) => void
}

/**
 * The local kit (this machine stands in for the phones): every message goes into the `sms_outbox` table.
 * The log names the phone; it shows the text (codes, first passwords) only when `showTexts` is set.
 */
export function createLocalSms(db: Database, log: (line: string) => void, showTexts = false): SmsKit {
  return {
    send(phone, text) {
      const id = db.prepare('INSERT INTO sms_outbox (phone, text, sent_at) VALUES (?, ?, ?)').run(phone, text, Date.now()).lastInsertRowid
      log(showTexts
        ? `[sms] ${phone}: ${text}`
        : `[sms] ${phone}: message ${id} in the sms_outbox table`)
    },
  }
}
