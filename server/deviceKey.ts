import { randomBytes } from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import type { ServerSettings } from './settings'
import { settingError } from './startupError'

const KEY_TEXT = /^[0-9a-f]{64}$/

/**
 * The key of the device hash: FAIR_DEVICE_KEY when given, else the one kept
 * in the key file, generated there (readable by its owner only) on first start.
 * A throwaway store gets a throwaway key.
 */
export function loadDeviceKey(settings: Pick<ServerSettings, 'deviceKey' | 'deviceKeyFile'>): Buffer {
  if (settings.deviceKey) return Buffer.from(settings.deviceKey)
  const file = settings.deviceKeyFile
  if (!file) return randomBytes(32)
  const stored = readKeyFile(file)
  if (stored) return stored
  fs.mkdirSync(path.dirname(file), { recursive: true })
  // Written aside and linked into place, so an instance starting at the same moment never reads a half-written key.
  const draft = `${file}.${process.pid}.${randomBytes(4).toString('hex')}`
  fs.writeFileSync(draft, `${randomBytes(32).toString('hex')}\n`, { mode: 0o600, flag: 'wx' })
  try {
    fs.linkSync(draft, file)
  } catch (error) {
    // Another process wrote it first: use theirs, so both count alike.
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error
  } finally {
    fs.rmSync(draft, { force: true })
  }
  return readKeyFile(file) as Buffer
}

function readKeyFile(file: string): Buffer | undefined {
  let text: string
  try {
    text = fs.readFileSync(file, 'utf8').trim()
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined
    throw error
  }
  // A damaged key must not be replaced silently: every device would count anew.
  if (!KEY_TEXT.test(text)) throw settingError(`The device key file holds no key: ${file} (restore it, or delete it to count every phone anew)`)
  return Buffer.from(text, 'hex')
}
