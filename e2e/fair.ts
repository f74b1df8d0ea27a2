/**
 * Helpers shared by the browser tests: the fair's clock, the server's
 * answers, a stored visit, the menu, the page on top and the accessibility
 * check.
 */
import AxeBuilder from '@axe-core/playwright'
import { expect, type Locator, type Page, type Request } from '@playwright/test'
import type { AgendaEvent } from '../common/agendaEvent'
import { emptyVisit, type Visit } from '../src/data/visit'
import { snapshotOf } from '../src/visit/visitEdits'
import { writeVisit } from '../src/visit/visitJson'

/** A moment of local time in Catalonia ("2016-04-14T10:40") as an instant. */
export function fairTime(local: string): Date {
  const guess = new Date(`${local}Z`)
  const inMadrid = new Date(guess.toLocaleString('en-US', { timeZone: 'Europe/Madrid' }))
  const inUtc = new Date(guess.toLocaleString('en-US', { timeZone: 'UTC' }))
  return new Date(guess.getTime() - (inMadrid.getTime() - inUtc.getTime()))
}

/** Starts the page's clock at a local time; time then flows on from there. */
export async function setFairClock(page: Page, local: string): Promise<void> {
  await page.clock.install({ time: fairTime(local) })
}

export type FeedAnswer =
  | { json: unknown; delayMs?: number }
  | { status: number; statusText?: string }
  | { body: string }
  | 'hang'

export type Feed = 'agenda' | 'lastnews'

/**
 * Answers one feed for the rest of the test (or with a function, one
 * answer per request) and returns the requests seen, newest last.
 */
export async function answerFeed(page: Page, feed: Feed, answer: FeedAnswer | ((n: number) => FeedAnswer)): Promise<Request[]> {
  const seen: Request[] = []
  await page.route(`**/api/public/${feed}`, async (route) => {
    seen.push(route.request())
    const next = typeof answer === 'function' ? answer(seen.length) : answer
    if (next === 'hang') return
    if ('json' in next) {
      if (next.delayMs) await new Promise((resolve) => setTimeout(resolve, next.delayMs))
      return route.fulfill({ json: next.json }).catch(() => undefined)
    }
    if ('status' in next) return route.fulfill({ status: next.status, body: next.statusText ?? '' })
    return route.fulfill({ status: 200, contentType: 'application/json', body: next.body })
  })
  return seen
}

/** A visit to store: talks as agenda events, whose snapshots are kept; what is left out is empty. */
export type StoredVisit = Partial<Omit<Visit, 'talks'>> & { talks?: readonly AgendaEvent[] }

/**
 * Starts the app with this visit stored, unless the page already holds one
 * (a reload keeps what it has). Returns the text stored.
 */
export async function storeVisit(page: Page, visit: StoredVisit): Promise<string> {
  const text = writeVisit({ ...emptyVisit(), ...visit, talks: (visit.talks ?? []).map(snapshotOf) })
  await page.addInitScript((stored) => { if (localStorage.getItem('visita') === null) localStorage.setItem('visita', stored) }, text)
  return text
}

/** Waits until the app has started and drawn itself over the page's prerendered first view. */
export async function appStarted(page: Page): Promise<void> {
  await page.waitForFunction(() => '__velantis' in window)
  await expect(topPage(page).getByRole('button', { name: 'Menú', exact: true })).toBeVisible()
}

/** Opens the app on a screen ("#/agenda") and waits for it to start. */
export async function openApp(page: Page, hash = ''): Promise<void> {
  await page.goto(`/${hash}`)
  await appStarted(page)
}

/** The page on top of the current stack: what the user sees. */
export function topPage(page: Page): Locator {
  return page.locator('#main-content > .shell-stack-page:not(.shell-covered)').last()
}

/** The side menu. */
export function menu(page: Page): Locator {
  return page.locator('ion-menu')
}

export async function openMenu(page: Page): Promise<void> {
  await topPage(page).getByRole('button', { name: 'Menú', exact: true }).click()
  await expect(menu(page).getByRole('button', { name: 'Tancar menú' })).toBeVisible()
}

/** Picks a main screen through the menu and waits until the menu has gone. */
export async function chooseInMenu(page: Page, label: string): Promise<void> {
  await openMenu(page)
  await menu(page).getByRole('button', { name: label }).click()
  await expect(menu(page)).toBeHidden()
}

/** The app's short notice over every screen ("Enllaç copiat", "Desat a la meva visita"), a status live region. */
export function appNotice(page: Page): Locator {
  return page.locator('.shell-notice')
}

/** The title in the toolbar of the page on top. */
export function pageTitle(page: Page): Locator {
  return topPage(page).locator('ion-title')
}

/** Fails on accessibility problems axe-core rates serious or critical. */
export async function expectAccessible(page: Page): Promise<void> {
  // A page fading in has its colours part way: axe reads what is settled.
  await page.waitForFunction(() => document.getAnimations().every((animation) =>
    animation.playState !== 'running' || animation.effect?.getComputedTiming().iterations === Infinity))
  const results = await new AxeBuilder({ page }).analyze()
  const serious = results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`)
  expect(serious).toEqual([])
}

/**
 * Runs an action that should open an address outside the app and returns
 * that address. Outside hosts are answered locally; the app's page must stay where it was.
 */
export async function openedOutside(page: Page, action: () => Promise<void>): Promise<string> {
  const before = page.url()
  await page.context().route(/^https?:\/\/(?!localhost[:/]|127\.0\.0\.1[:/])/, (route) => route.fulfill({ body: 'outside' }))
  const popup = page.context().waitForEvent('page')
  await action()
  const opened = await popup
  await opened.waitForLoadState()
  const url = opened.url()
  await opened.close()
  expect(page.url()).toBe(before)
  return url
}
