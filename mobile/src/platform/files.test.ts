/*
 * Runs the file helpers against a fake expo-file-system, following one file from writing to
 * removal.
 */
import * as files from './files'

// Jest lifts this call above the imports, so the factory loads the fake with its own require.
jest.mock('expo-file-system', () => require('../../test/fakeFileSystem').fakeExpoFileSystem())

describe('files', () => {
  it('writes, replaces, reads and removes a file in the app folders', async () => {
    const bytes = new Uint8Array([1, 2, 3])
    const uri = await files.writeBytes('temp', 'Invoice_7.pdf', bytes)
    expect(uri).toBe('file:///cache/Invoice_7.pdf')
    // Writing the same name again replaces the content.
    await files.writeBytes('temp', 'Invoice_7.pdf', new Uint8Array([9]))
    expect(await files.readBytes(uri)).toEqual(new Uint8Array([9]))
    expect(await files.exists(uri)).toBe(true)
    await files.remove(uri)
    // The second removal shows that a file already gone is no error.
    await files.remove(uri)
    expect(await files.exists(uri)).toBe(false)
    expect(await files.writeBytes('documents', 'a.pdf', bytes)).toBe('file:///documents/a.pdf')
  })

  it('fails to read a file that is not there', async () => {
    await expect(files.readBytes('file:///cache/none.png')).rejects.toThrow('File not found')
  })
})
