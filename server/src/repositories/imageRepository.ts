import { randomBytes } from 'node:crypto'

import type { Kysely } from 'kysely'

import type { Executor } from '../db/executor.ts'
import type { Database } from '../db/schema.ts'
import type { DecodedImage } from '../schemas/company.ts'

/** Where an uploaded image is served, on the site's origin (outside /api). */
export const IMAGE_PATH_PREFIX = '/uploads/'

/** 18 random bytes: a name nobody can guess, so the public address needs no token. */
const IMAGE_NAME = /^[A-Za-z0-9_-]{24}\.(png|jpg|webp)$/

export function imagePath(name: string | null): string | null {
  return name === null ? null : `${IMAGE_PATH_PREFIX}${name}`
}

export function isImageName(name: string): boolean {
  return IMAGE_NAME.test(name)
}

export function createImageRepository(db: Kysely<Database>) {
  return {
    /** Stores the bytes under a new random name and returns the name. */
    async store(accountId: number, image: DecodedImage, stamp: string, trx: Executor = db): Promise<string> {
      const name = `${randomBytes(18).toString('base64url')}.${image.extension}`
      await trx
        .insertInto('images')
        .values({
          account_id: accountId,
          name,
          content_type: image.contentType,
          bytes: image.bytes,
          created_at: stamp,
        })
        .execute()
      return name
    },

    async remove(accountId: number, name: string, trx: Executor = db): Promise<void> {
      await trx.deleteFrom('images').where('account_id', '=', accountId).where('name', '=', name).execute()
    },

    /** The image served at its public name, or undefined. */
    async find(
      name: string,
      trx: Executor = db,
    ): Promise<{ bytes: Buffer; content_type: string } | undefined> {
      if (!isImageName(name)) return undefined
      return trx
        .selectFrom('images')
        .select(['bytes', 'content_type'])
        .where('name', '=', name)
        .executeTakeFirst()
    },

    /** An image of the account's own, for its documents. */
    async findOwn(
      accountId: number,
      name: string | null,
      trx: Executor = db,
    ): Promise<{ bytes: Buffer; content_type: string } | undefined> {
      if (name === null) return undefined
      return trx
        .selectFrom('images')
        .select(['bytes', 'content_type'])
        .where('account_id', '=', accountId)
        .where('name', '=', name)
        .executeTakeFirst()
    },
  }
}

export type ImageRepository = ReturnType<typeof createImageRepository>
