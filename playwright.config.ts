import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { defineConfig } from '@playwright/test'
import { chromiumPath } from './e2e/chromium'
import { accountsFile } from './e2e/organizer'

const port = Number(process.env.E2E_PORT ?? 8181)
// Named organizers for the tests where two of them edit at once, in a file of this run's own.
const accounts = path.join(os.tmpdir(), `velantis-e2e-accounts-${os.userInfo().uid}-${port}.txt`)
fs.writeFileSync(accounts, accountsFile(), { mode: 0o600 })

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  // Traces and attachments go outside the checkout, one folder per user and port: a run
  // empties its folder as it starts, so a shared one would lose another run's files.
  outputDir: path.join(os.tmpdir(), `velantis-e2e-${os.userInfo().uid}-${port}`),
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  retries: process.env.CI ? 1 : 0,
  reporter: process.env.CI ? [['list']] : [['list']],
  timeout: 30_000,
  expect: { timeout: 5_000 },
  use: {
    baseURL: `http://localhost:${port}`,
    viewport: { width: 360, height: 740 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'ca-ES',
    timezoneId: 'Europe/Madrid',
    // Tests answer the feeds with page.route; a service worker would hide requests from it.
    serviceWorkers: 'block',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-quic', '--disable-background-networking', '--disable-component-update', '--no-first-run', '--disable-sync'],
    },
  },
  webServer: {
    command: 'node dist/server/main.js',
    url: `http://localhost:${port}/api/public/lastnews`,
    reuseExistingServer: false,
    // Tokens for the organizer page's tests only; a real server gets its own.
    env: {
      PORT: String(port), HOST: '127.0.0.1', FAIR_DB: ':memory:', LOG_LEVEL: 'warn', FAIR_ADMIN_TOKEN: 'e2e-organizer-token-not-for-real-use', FAIR_ADMIN_ACCOUNTS: accounts,
    },
  },
})
