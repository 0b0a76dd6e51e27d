import { randomBytes } from 'node:crypto'
import fs from 'node:fs/promises'
import path from 'node:path'

import type { FastifyBaseLogger } from 'fastify'
import nodemailer from 'nodemailer'

import type { Config } from '../config.ts'

export interface MailMessage {
  to: string
  subject: string
  /** Plain text body. */
  text: string
}

export interface Mailer {
  /** Delivers the message or throws; never logs its body. */
  send(message: MailMessage): Promise<void>
}

/** Folder under the data directory that holds the messages of a server without SMTP. */
export const OUTBOX_DIR = 'outbox'

let outboxSequence = 0

/**
 * A file name that sorts in the order the messages were written: the epoch milliseconds at
 * fixed width, then a per-process counter for messages written in the same millisecond.
 */
function outboxFileName(now: number): string {
  outboxSequence = (outboxSequence + 1) % 1_000_000
  const stamp = String(now).padStart(15, '0')
  const sequence = String(outboxSequence).padStart(6, '0')
  return `${stamp}-${sequence}-${randomBytes(3).toString('hex')}.eml`
}

/**
 * Mail over SMTP when `SMTP_URL` is set. Without it (development, tests) every message is
 * written as an .eml file to the outbox instead, so a reset code can still be read there.
 */
export function createMailer(config: Config, log: FastifyBaseLogger): Mailer {
  if (config.smtpUrl) {
    const transport = nodemailer.createTransport(config.smtpUrl)
    return {
      async send(message) {
        const info = await transport.sendMail({ from: config.mailFrom, ...message })
        log.info({ messageId: info.messageId, subject: message.subject }, '📧 mail sent')
      },
    }
  }

  const outbox = path.join(config.dataDir, OUTBOX_DIR)
  const composer = nodemailer.createTransport({ streamTransport: true, buffer: true, newline: 'unix' })
  return {
    async send(message) {
      const info = await composer.sendMail({ from: config.mailFrom, ...message })
      // Messages hold live reset codes: for the server's user alone.
      await fs.mkdir(outbox, { recursive: true, mode: 0o700 })
      await fs.chmod(outbox, 0o700)
      const file = outboxFileName(Date.now())
      await fs.writeFile(path.join(outbox, file), info.message as Buffer, { flag: 'wx', mode: 0o600 })
      log.info({ file, subject: message.subject }, '📧 mail written to the outbox (no SMTP_URL set)')
    },
  }
}
