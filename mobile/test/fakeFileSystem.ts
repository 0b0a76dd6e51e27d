/**
 * An in-memory stand-in for expo-file-system's File and Paths, for
 * `jest.mock('expo-file-system', () => require('…/test/fakeFileSystem').fakeExpoFileSystem())`.
 * The written files are in the module's `__files` map, by URI.
 */
export function fakeExpoFileSystem() {
  // Every File made by one call shares this map, and a File holds nothing but its URI, so two
  // objects with the same URI see the same content.
  const files = new Map<string, Uint8Array>()

  class Directory {
    constructor(readonly uri: string) {}
  }

  class File {
    readonly uri: string

    constructor(...parts: (string | File | Directory)[]) {
      this.uri = parts
        .map((part) => (typeof part === 'string' ? part : part.uri))
        .map((part, index) => (index === 0 ? part.replace(/\/+$/, '') : part.replace(/^\/+/, '')))
        .join('/')
    }

    get exists(): boolean {
      return files.has(this.uri)
    }

    create(options?: { overwrite?: boolean }): void {
      // With `overwrite`, an existing file is emptied, not kept.
      if (files.has(this.uri) && !options?.overwrite) throw new Error(`File already exists: ${this.uri}`)
      files.set(this.uri, new Uint8Array())
    }

    write(content: string | Uint8Array): void {
      // The copy keeps later changes to the caller's array out of the stored file.
      files.set(this.uri, typeof content === 'string' ? new TextEncoder().encode(content) : content.slice())
    }

    async bytes(): Promise<Uint8Array> {
      const bytes = files.get(this.uri)
      if (!bytes) throw new Error(`File not found: ${this.uri}`)
      return bytes
    }

    delete(): void {
      // Map's `delete` returns false for an absent key, so one call both removes and checks.
      if (!files.delete(this.uri)) throw new Error(`File not found: ${this.uri}`)
    }
  }

  const Paths = { cache: new Directory('file:///cache/'), document: new Directory('file:///documents/') }
  return { File, Directory, Paths, __files: files }
}
