/*
 * Exercises `share` against faked file system, clipboard and sharing modules: bytes on a phone,
 * bytes in a browser, then plain text on both. The phone cases look into the fake file system's
 * map to see what is there while the sheet is open and what is left after it. The browser cases
 * replace `Platform.OS` and the global `navigator`, and their groups put both back after each
 * test, so the next one starts as a phone again.
 */
import * as Clipboard from 'expo-clipboard'
import * as Sharing from 'expo-sharing'
import { Platform, Share } from 'react-native'

import { share } from './share'

// Jest lifts these calls above the imports, so a factory cannot use the variables of this file;
// the fake is therefore required inside it.
jest.mock('expo-file-system', () => require('../../test/fakeFileSystem').fakeExpoFileSystem())
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }))
jest.mock('expo-sharing', () => ({
  isAvailableAsync: jest.fn(async () => true),
  shareAsync: jest.fn(async () => undefined),
}))

/**
 * Maps each file's address to its bytes, so a test can look up the very address that was given to
 * the share sheet.
 */
const fileSystem = jest.requireMock('expo-file-system') as { __files: Map<string, Uint8Array> }
const bytes = new TextEncoder().encode('%PDF-1.4')
const options = {
  mimeType: 'application/pdf',
  subject: 'Invoice INV-1',
  text: 'Please find Invoice INV-1 attached.',
}

describe('sharing bytes as a file on a phone', () => {
  beforeEach(() => {
    fileSystem.__files.clear()
    // A reset drops the implementation as well as the calls, so the rejection set by one test does
    // not reach the next.
    jest.mocked(Sharing.shareAsync).mockReset()
  })

  it('shares a temporary file, ready before the sheet opens, and deletes it after', async () => {
    const onReady = jest.fn()
    // The checks run inside the fake sheet because the file is gone once `fileBytes` returns. If
    // one fails, `shareAsync` rejects and the awaited share below fails the test.
    jest.mocked(Sharing.shareAsync).mockImplementation(async (uri) => {
      expect(onReady).toHaveBeenCalled()
      expect(fileSystem.__files.get(uri)).toEqual(bytes)
    })
    await share.fileBytes('Invoice_INV-1.pdf', bytes, { ...options, onReady })
    expect(Sharing.shareAsync).toHaveBeenCalledWith('file:///cache/Invoice_INV-1.pdf', {
      mimeType: 'application/pdf',
      dialogTitle: 'Invoice INV-1',
    })
    expect(fileSystem.__files.size).toBe(0)
  })

  it('deletes the file when the share fails too', async () => {
    // `fileBytes` cleans up in a `finally` without a `catch`, so the caller still gets this error
    // after the file is removed.
    jest.mocked(Sharing.shareAsync).mockRejectedValue(new Error('No app can take this file'))
    await expect(share.fileBytes('Invoice_INV-1.pdf', bytes, options)).rejects.toThrow(
      'No app can take this file',
    )
    expect(fileSystem.__files.size).toBe(0)
  })
})

describe('sharing bytes as a file in a browser', () => {
  const browser = globalThis as unknown as { navigator: Record<string, unknown> }
  let restoreOs: () => void
  let navigatorBefore: Record<string, unknown>

  beforeEach(() => {
    // `share` reads `Platform.OS` at each call, so replacing it after the import is early enough.
    const os = jest.replaceProperty(Platform, 'OS', 'web')
    restoreOs = () => os.restore()
    navigatorBefore = browser.navigator
  })
  afterEach(() => {
    restoreOs()
    Object.defineProperty(globalThis, 'navigator', { value: navigatorBefore, configurable: true })
  })

  // `canShare` accepts data with at least one file, which sends `shareInBrowser` to the share
  // sheet instead of the download. The property stays configurable so that it can be defined again
  // after the test.
  function withWebShare(share: jest.Mock) {
    Object.defineProperty(globalThis, 'navigator', {
      value: { share, canShare: (data: { files?: File[] }) => (data.files?.length ?? 0) > 0 },
      configurable: true,
    })
  }

  it('hands the file with its subject and text to the Web Share API', async () => {
    const webShare = jest.fn(async (_data: { files: File[]; title: string; text: string }) => undefined)
    withWebShare(webShare)
    await share.fileBytes('Invoice_INV-1.pdf', bytes, options)
    const data = webShare.mock.calls[0][0]
    expect(data.title).toBe('Invoice INV-1')
    expect(data.text).toBe('Please find Invoice INV-1 attached.')
    expect(data.files[0].name).toBe('Invoice_INV-1.pdf')
    expect(data.files[0].type).toBe('application/pdf')
    expect(new Uint8Array(await data.files[0].arrayBuffer())).toEqual(bytes)
  })

  it('takes a closed share sheet for no failure', async () => {
    // An `AbortError` ends the share quietly, and the download is not started either.
    withWebShare(jest.fn(async () => Promise.reject(new DOMException('closed', 'AbortError'))))
    await expect(share.fileBytes('Invoice_INV-1.pdf', bytes, options)).resolves.toBeUndefined()
  })

  it('passes on any other failure of the share', async () => {
    // A `DataError` is neither a closed sheet nor a refused permission, so it is rethrown and does
    // not fall back to the download.
    withWebShare(jest.fn(async () => Promise.reject(new DOMException('bad data', 'DataError'))))
    await expect(share.fileBytes('Invoice_INV-1.pdf', bytes, options)).rejects.toThrow('bad data')
  })
})

describe('sharing a text', () => {
  const browser = globalThis as unknown as { navigator: Record<string, unknown> }
  const navigatorBefore = browser.navigator
  const text = 'Customer: Asha\nVehicle: SUV'

  // Clearing forgets the recorded calls but keeps the implementation, so copying still succeeds by
  // default.
  beforeEach(() => jest.mocked(Clipboard.setStringAsync).mockClear())
  afterEach(() => {
    jest.restoreAllMocks()
    // `navigator` was redefined by hand and is no mock, so restoring the mocks does not bring it
    // back.
    Object.defineProperty(globalThis, 'navigator', { value: navigatorBefore, configurable: true })
  })

  // Without an argument `navigator` has no `share` function, and `share.text` copies at once. With
  // one, the text reaches `webShare` through React Native's `Share`.
  function inBrowser(webShare?: jest.Mock) {
    jest.replaceProperty(Platform, 'OS', 'web')
    // React Native for the web hands the text to the Web Share API.
    jest
      .spyOn(Share, 'share')
      .mockImplementation(async ({ message, title }) => webShare?.({ text: message, title }))
    Object.defineProperty(globalThis, 'navigator', {
      value: webShare ? { share: webShare } : {},
      configurable: true,
    })
  }

  it('hands the text and subject to the phone sheet', async () => {
    const sheet = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' })
    await expect(share.text(text, 'Invoice INV-1')).resolves.toBe('shared')
    expect(sheet).toHaveBeenCalledWith(
      { message: text, title: 'Invoice INV-1' },
      { subject: 'Invoice INV-1', dialogTitle: 'Invoice INV-1' },
    )
    expect(Clipboard.setStringAsync).not.toHaveBeenCalled()
  })

  it('copies the text where the browser has no share sheet', async () => {
    inBrowser()
    await expect(share.text(text)).resolves.toBe('copied')
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith(text)
  })

  it.each<[string, string, string]>([
    ['a closed sheet is no failure', 'AbortError', 'dismissed'],
    ['a page that may not share copies instead', 'NotAllowedError', 'copied'],
  ])('in a browser with a share sheet, %s', async (_name, errorName, outcome) => {
    inBrowser(jest.fn(async () => Promise.reject(new DOMException('no', errorName))))
    await expect(share.text(text)).resolves.toBe(outcome)
    // One copy is expected for 'copied' and none for 'dismissed': closing the sheet must not
    // overwrite the user's clipboard.
    expect(jest.mocked(Clipboard.setStringAsync).mock.calls.length).toBe(outcome === 'copied' ? 1 : 0)
  })

  it('fails when the sheet fails otherwise, or the clipboard takes nothing', async () => {
    inBrowser(jest.fn(async () => Promise.reject(new DOMException('bad data', 'DataError'))))
    await expect(share.text(text)).rejects.toThrow('bad data')
    inBrowser()
    // This holds for the next copy alone. A clipboard that answers false becomes an error, so the
    // caller is not told 'copied' for a text that went nowhere.
    jest.mocked(Clipboard.setStringAsync).mockResolvedValueOnce(false)
    await expect(share.text(text)).rejects.toThrow('Sharing is not supported here, and copying failed')
  })
})
