import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { chromium, type BrowserContext, type Page } from '@playwright/test'
import { chromiumPath } from '../../e2e/chromium'
import { SLOW_PHONE } from './slowPhone'

/** The system Chromium (CHROME_PATH or PATH), or undefined: a benchmark never downloads a browser. */
export function findChromium(): string | undefined {
  try {
    return chromiumPath()
  } catch {
    return undefined
  }
}

export interface Profile {
  context: BrowserContext
  /** The tab the profile opened with. */
  page: Page
  /** The profile's folder: open it again with `openProfile({ dir })` for a repeat visit. */
  dir: string
  /** Closes the browser; the folder is removed unless `keep` is set. */
  close(options?: { keep?: boolean }): Promise<void>
}

export interface ProfileOptions {
  /** An existing profile folder (a repeat visit); a fresh one by default. */
  dir?: string
  /** 'allow' for the offline work; blocked by default so a first visit is only the network. */
  serviceWorkers?: 'allow' | 'block'
  /** Scripts run before any of the page's (see lcp.ts). */
  initScripts?: readonly string[]
}

/**
 * Headless Chromium with its own on-disk profile (cache, storage, service
 * workers), sized and behaving like the phone of SLOW_PHONE.
 */
export async function openProfile({ dir, serviceWorkers = 'block', initScripts = [] }: ProfileOptions = {}): Promise<Profile> {
  const executablePath = findChromium()
  if (!executablePath) throw new Error('No Chromium found: install it or set CHROME_PATH')
  const folder = dir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'velantis-bench-profile-'))
  const context = await chromium.launchPersistentContext(folder, {
    executablePath,
    headless: true,
    viewport: SLOW_PHONE.viewport,
    deviceScaleFactor: SLOW_PHONE.deviceScaleFactor,
    isMobile: true,
    hasTouch: true,
    locale: 'ca-ES',
    timezoneId: 'Europe/Madrid',
    serviceWorkers,
    args: ['--disable-quic', '--disable-background-networking', '--disable-component-update', '--no-first-run', '--disable-sync'],
  })
  for (const script of initScripts) await context.addInitScript(script)
  const page = context.pages()[0] ?? (await context.newPage())
  return {
    context,
    page,
    dir: folder,
    async close({ keep = false } = {}) {
      await context.close()
      if (!keep) fs.rmSync(folder, { recursive: true, force: true })
    },
  }
}
