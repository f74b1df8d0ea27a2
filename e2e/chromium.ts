import { execSync } from 'node:child_process'
import fs from 'node:fs'

/** The system's Chromium: CHROME_PATH, or the first one found on PATH. Tests never download a browser. */
export function chromiumPath(): string {
  const configured = process.env.CHROME_PATH
  if (configured) {
    if (!fs.existsSync(configured)) throw new Error(`CHROME_PATH points at nothing: ${configured}`)
    return configured
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    try {
      const found = execSync(`command -v ${name}`, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim()
      if (found) return found
    } catch {
      // not this one; try the next name
    }
  }
  throw new Error('No Chromium found: install it (apt-get install chromium) or set CHROME_PATH')
}
