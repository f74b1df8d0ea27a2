import fs from 'node:fs'
import { readSettings, type ServerSettings } from './settings'
import { StartupError } from './startupError'
import { openStore, storeName } from './store'

/**
 * Deletes every device record, and the generated key of the device hash
 * with them, so no copy of the store can tie a phone to its visits.
 * The server makes a new key when it next starts; a key given in
 * FAIR_DEVICE_KEY is the operator's to change.
 */
export async function purgeDevices(settings: Pick<ServerSettings, 'databaseFile' | 'postgresUrl' | 'deviceKeyFile'>): Promise<number> {
  const repository = await openStore(settings)
  try {
    const removed = await repository.purgeDevices()
    if (settings.deviceKeyFile) fs.rmSync(settings.deviceKeyFile, { force: true })
    return removed
  } finally {
    await repository.close()
  }
}

if (process.argv[1] && import.meta.filename === fs.realpathSync(process.argv[1])) {
  try {
    const settings = readSettings()
    const removed = await purgeDevices(settings)
    console.log(`Device records deleted from ${storeName(settings)}: ${removed}`)
    if (settings.deviceKey) console.log('FAIR_DEVICE_KEY is set: replace it with a new key before the server counts phones again')
  } catch (error) {
    if (!(error instanceof StartupError)) throw error
    console.error(error.message)
    process.exit(error.exitCode)
  }
}
