import { randomBytes } from 'node:crypto'

import type { Kysely, Transaction } from 'kysely'

import type { Database } from '../db/schema.ts'
import type { DecodedImage } from '../schemas/company.ts'

type Executor = Kysely<Database> | Transaction<Database>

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
    async store(executor: Executor, accountId: number, image: DecodedImage, stamp: string): Promise<string> {
      const name = `${randomBytes(18).toString('base64url')}.${image.extension}`
      await executor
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

    async remove(executor: Executor, accountId: number, name: string): Promise<void> {
      await executor
        .deleteFrom('images')
        .where('account_id', '=', accountId)
        .where('name', '=', name)
        .execute()
    },

    /** The image served at its public name, or undefined. */
    async find(name: string): Promise<{ bytes: Buffer; content_type: string } | undefined> {
      if (!isImageName(name)) return undefined
      return db
        .selectFrom('images')
        .select(['bytes', 'content_type'])
        .where('name', '=', name)
        .executeTakeFirst()
    },

    /** An image of the account's own, for its documents. */
    async findOwn(
      accountId: number,
      name: string | null,
    ): Promise<{ bytes: Buffer; content_type: string } | undefined> {
      if (name === null) return undefined
      return db
        .selectFrom('images')
        .select(['bytes', 'content_type'])
        .where('account_id', '=', accountId)
        .where('name', '=', name)
        .executeTakeFirst()
    },
  }
}

export type ImageRepository = ReturnType<typeof createImageRepository>
