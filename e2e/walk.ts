/**
 * Every main screen and pushed page of the app, with the way a visitor
 * gets to it, for the checks that go over them all and for the
 * screenshots. Each stop opens the app afresh, so any one can run alone.
 * Nothing here asserts: the screenshot script uses it outside the test runner.
 */
import { errors, type Locator, type Page } from '@playwright/test'
import { getAgenda } from '../src/data/data-agenda'
import type { PageId } from '../src/shell/navigation'
import { shareLink } from '../src/takeaway/shareLink'
import { getStandRegions } from '../src/data/data-stands'
import { standKey } from '../src/data/visit'
import { answerFeed, appStarted, fairTime, menu, storeVisit, topPage } from './fair'

export interface WalkStop {
  /** Short and file-name safe: "standinfo-re". */
  name: string
  /** The screen or page it shows; "menu" for the side menu. */
  shows: PageId | 'menu'
  /** Opens the app and goes there, returning once it is on screen. */
  open(page: Page): Promise<void>
  /** Where its content is: the page on top, or the menu. */
  scope(page: Page): Locator
}

/** News of our own, so the news screen and the bell have something to show. */
export const WALK_NEWS = [
  { data: '20160414', hora: '10.15', title: 'Obrim les portes de la fira', text: "Benvinguts a Velantis! Consulteu l'**agenda** del dia i el plànol per trobar l'estand que busqueu.", image_url: '' },
  { data: '20160413', hora: 18.3, title: 'La xerrada de la dual canvia de sala', text: 'Es farà a la *Sala Montsant*, a la mateixa hora.\n\n- Entrada lliure\n- Places limitades', image_url: '' },
]

/** The moment of the walk: a fair morning, so the home screen lists talks still to come. */
export const WALK_TIME = '2016-04-14T10:40'

/** The clock and the feeds every stop expects; call once per page, before any stop. */
export async function prepareWalk(page: Page): Promise<void> {
  await page.clock.install({ time: fairTime(WALK_TIME) })
  await answerFeed(page, 'agenda', { json: getAgenda() })
  await answerFeed(page, 'lastnews', { json: WALK_NEWS })
}

const exactly = (text: string) => new RegExp(`^\\s*${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\s*$`)

async function titled(page: Page, title: string): Promise<void> {
  await topPage(page).locator('ion-title').filter({ hasText: exactly(title) }).waitFor()
}

async function heading(page: Page, name: string): Promise<void> {
  await topPage(page).getByRole('heading', { name, exact: true }).waitFor()
}

/**
 * Opens the app at a screen or page that a reload can show ("#/dual/infodual"),
 * once the app has taken over the page's first view (which holds a toolbar for each look).
 */
async function at(page: Page, hash: string, title: string): Promise<void> {
  await page.goto(`/${hash}`)
  await appStarted(page)
  await titled(page, title)
}

/** Taps a point of the floor plan, in plan units. */
async function tapPlan(page: Page, x: number, y: number): Promise<void> {
  const plan = topPage(page).locator('#canvasMap')
  const scale = await plan.evaluate((canvas) => (canvas.parentElement?.clientWidth ?? 0) / 280)
  await plan.tap({ position: { x: x * scale, y: y * scale } })
  await topPage(page).locator('.map-popup').first().waitFor()
}

/** My visit with a saved talk and a saved family, so the screen has rows to show. */
async function openVisit(page: Page): Promise<void> {
  await at(page, '', 'Velantis')
  await topPage(page).locator('.agenda-rows > li').first().click()
  await titled(page, '14/04/2016')
  await topPage(page).getByRole('button', { name: 'Desar a la meva visita' }).click()
  await page.goto('/#/studies')
  await titled(page, 'Què estudio?')
  await topPage(page).locator('.studies-name', { hasText: exactly('Informàtica') }).click()
  await heading(page, 'Estudis Informàtica')
  await topPage(page).getByRole('button', { name: 'Desar a la meva visita' }).click()
  await page.goto('/#/visita')
  await titled(page, 'La meva visita')
}

const onTop = (page: Page) => topPage(page)

function stop(name: string, shows: WalkStop['shows'], open: WalkStop['open'], scope: WalkStop['scope'] = onTop): WalkStop {
  return { name, shows, open, scope }
}

export const WALK: readonly WalkStop[] = [
  stop('dashboard', 'dashboard', (page) => at(page, '', 'Velantis')),
  // A talk saved for 11.00 and two stands on the way: the next-talk card over the list, every line of it.
  stop('dashboard-next-talk', 'dashboard', async (page) => {
    const stands = getStandRegions().filter((region) => region.kind === 'special' && ['Global Lleida', 'Ilerllengües'].includes(region.stand.nom))
    await storeVisit(page, { talks: getAgenda().filter((event) => event.data === '20160414' && event.hora === '11'), stands: stands.map(standKey) })
    await at(page, '', 'Velantis')
    await topPage(page).getByRole('button', { name: "Porta-m'hi" }).waitFor()
  }),
  stop('menu', 'menu', async (page) => {
    await at(page, '', 'Velantis')
    await topPage(page).getByRole('button', { name: 'Menú', exact: true }).click()
    await menu(page).getByRole('button', { name: 'Tancar menú' }).waitFor()
  }, menu),
  stop('event-talk', 'event', async (page) => {
    await at(page, '', 'Velantis')
    await topPage(page).locator('.agenda-rows > li').first().click()
    await titled(page, '14/04/2016')
  }),
  stop('agenda', 'agenda', (page) => at(page, '#/agenda', 'Agenda')),
  stop('event-activity', 'event', async (page) => {
    await at(page, '#/agenda', 'Agenda')
    await topPage(page).getByRole('tab', { name: 'Activitats', exact: true }).click()
    // The rows are drawn anew for the new type: tap one only once they are.
    await topPage(page).getByRole('tab', { name: 'Activitats', exact: true, selected: true }).waitFor()
    const row = topPage(page).locator('.agenda-rows > li', { hasText: 'Tast de cuina i pastisseria' })
    // The list grows in steps as it is drawn: bring the row into sight first, then tap it where it rests.
    await row.scrollIntoViewIfNeeded()
    await settle(page)
    await row.click()
    await heading(page, 'Observacions')
  }),
  stop('map', 'map', (page) => at(page, '#/map', 'Plànol interactiu')),
  stop('map-family-popup', 'map', async (page) => {
    await at(page, '#/map', 'Plànol interactiu')
    await tapPlan(page, 43, 346)
  }),
  stop('map-stand-popup', 'map', async (page) => {
    await at(page, '#/map', 'Plànol interactiu')
    await tapPlan(page, 164, 225)
  }),
  stop('planol', 'planol', async (page) => {
    await at(page, '#/studies', 'Què estudio?')
    await topPage(page).locator('.studies-name', { hasText: exactly('Informàtica') }).click()
    await heading(page, 'Estudis Informàtica')
    await topPage(page).getByRole('button', { name: 'Veure al plànol' }).click()
    await topPage(page).getByRole('status').filter({ hasText: 'Mostrant: Informàtica' }).waitFor()
  }),
  stop('studies', 'studies', (page) => at(page, '#/studies', 'Què estudio?')),
  stop('standinfo-fp', 'standinfo', async (page) => {
    await at(page, '#/studies', 'Què estudio?')
    await topPage(page).locator('.studies-name', { hasText: exactly('Sanitat') }).click()
    await heading(page, 'Estudis Sanitat')
    await topPage(page).getByRole('button', { name: 'Mostrar ubicació' }).click()
    await topPage(page).getByText('Ubicació fira').waitFor()
  }),
  stop('standinfo-re', 'standinfo', async (page) => {
    const name = "Formació per a les proves d'accés a cicles formatius de grau mitjà, grau superior i acces a la universistat per a majors de 25 anys"
    await at(page, '#/studies', 'Què estudio?')
    await topPage(page).locator('.studies-name', { hasText: exactly(name) }).click()
    await heading(page, name)
  }),
  stop('dual', 'dual', (page) => at(page, '#/dual', 'Dual/Alternança')),
  stop('infodual', 'infodual', (page) => at(page, '#/dual/infodual', 'Informació Dual')),
  stop('concursos', 'concursos', (page) => at(page, '#/concursos', 'Concursos')),
  stop('microvideo', 'microvideo', (page) => at(page, '#/concursos/microvideo', 'Per què estudiar FP?')),
  stop('top3', 'top3', (page) => at(page, '#/concursos/top3', 'Top 3 Estand')),
  stop('pentinats', 'pentinats', (page) => at(page, '#/concursos/pentinats', 'Pentinats de núvia')),
  stop('dinar', 'dinar', (page) => at(page, '#/concursos/dinar', "Sorteig d'un dinar")),
  stop('lastnews', 'lastnews', async (page) => {
    await at(page, '#/lastnews', 'Notícies')
    await topPage(page).getByText(WALK_NEWS[0].title).waitFor()
  }),
  stop('visita', 'visita', openVisit),
  stop('compartir', 'compartir', async (page) => {
    await openVisit(page)
    await topPage(page).getByRole('button', { name: 'Compartir la meva visita' }).click()
    await titled(page, 'Compartir la meva visita')
  }),
  stop('compartida', 'compartida', async (page) => {
    const shared = { talks: [getAgenda()[0].id], families: ['inf', 'san'], stands: [], duals: [] }
    const link = shareLink(shared, 'https://fira.example/')
    await page.goto(`/${link.slice(link.indexOf('#'))}`)
    await titled(page, 'Visita compartida')
  }),
  stop('patrocinadors', 'patrocinadors', (page) => at(page, '#/patrocinadors', 'Col·laboren')),
  stop('desenvolupat', 'desenvolupat', (page) => at(page, '#/desenvolupat', 'Desenvolupat per...')),
  stop('politica_de_privacidad', 'politica_de_privacidad', (page) => at(page, '#/desenvolupat/politica_de_privacidad', "Privacitat i termes d'ús")),
  stop('aviso_legal', 'aviso_legal', (page) => at(page, '#/desenvolupat/aviso_legal', 'Aviso legal')),
]

/**
 * Waits until the screen is still: fonts in, pictures loaded and no
 * transition running (endless animations aside). A screen that is not
 * still within a few seconds is taken as it is: the checks and the
 * screenshots then show what a visitor would see at that moment.
 */
export async function settle(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const busy = document.getAnimations().some((animation) => {
      const iterations = animation.effect?.getComputedTiming().iterations ?? 1
      return animation.playState === 'running' && Number.isFinite(iterations)
    })
    const pictures = [...document.images].every((image) => image.loading === 'lazy' || image.complete)
    return document.fonts.status === 'loaded' && pictures && !busy
  }, undefined, { timeout: 5000 }).catch((error: unknown) => {
    if (!(error instanceof errors.TimeoutError)) throw error
  })
}
