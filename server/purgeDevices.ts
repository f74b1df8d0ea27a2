import fs from 'node:fs'
import { openRepository } from './repository'
import { readSettings, type ServerSettings } from './settings'
import { StartupError } from './startupError'

/**
 * Deletes every device record, and the generated key of the device hash
 * with them, so no copy of the database can tie a phone to its visits.
 * The server makes a new key when it next starts.
 */
export function purgeDevices(settings: Pick<ServerSettings, 'databaseFile' | 'deviceKeyFile'>): number {
  const repository = openRepository(settings.databaseFile)
  try {
    const removed = repository.purgeDevices()
    if (settings.deviceKeyFile) fs.rmSync(settings.deviceKeyFile, { force: true })
    return removed
  } finally {
    repository.close()
  }
}

if (process.argv[1] && import.meta.filename === fs.realpathSync(process.argv[1])) {
  try {
    const settings = readSettings()
    const removed = purgeDevices(settings)
    console.log(`Device records deleted from ${settings.databaseFile}: ${removed}`)
  } catch (error) {
    if (!(error instanceof StartupError)) throw error
    console.error(error.message)
    process.exit(error.exitCode)
  }
}
