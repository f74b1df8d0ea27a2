/*
 * Drives the session controller through signing in, signing out, an unreachable server and a key
 * refused mid-session, against a fake server and a token held in a variable. A key is first tried
 * with a read of the session; once that succeeds the controller keeps it, makes a second API and
 * opens the panels. Signing out drops the panels and clears the key.
 */
import { describe, expect, it, vi } from 'vitest'
import type { AdminApi } from './adminApi'
import { fakeOrganizerServer } from './fakeAdminApi'
import { fakeOrganizerPlatform } from './fakeOrganizerPlatform'
import { AGENDA } from './organizerTesting'
import { SESSION_RETRY_MS, sessionController } from './sessionController'

function page(kept = '') {
  const server = fakeOrganizerServer({ agenda: AGENDA })
  let token = kept
  let refuse: ((message: string) => void) | undefined
  const controller = sessionController({
    ...fakeOrganizerPlatform(),
    tokens: { get: () => token, set: (value) => { token = value }, clear: () => { token = '' } },
    // Any token but "wrong" belongs to Marta Puig.
    makeApi(given, onUnauthorized): AdminApi {
      // `makeApi` runs twice on the way in: for the trial read, with a handler that does nothing,
      // then on opening, with the one that signs out. The last handler replaces the first, so
      // `refuse` takes effect once the page is open.
      refuse = onUnauthorized
      const api = server.as('Marta Puig')
      return given === 'wrong' ? { ...api, get: async () => ({ ok: false, status: 401, message: "La clau d'accés no és correcta.", errors: [], errorCount: 0, body: null }) } : api
    },
  })
  // `token` and `refuse` are functions so that they read the current values: both variables can
  // change after `page` returns.
  return { controller, token: () => token, refuse: (message: string) => refuse?.(message), server }
}

describe('the session', () => {
  it('signs in with a key the server takes, and names who it is', async () => {
    const { controller, token } = page()
    await controller.signIn('wrong')
    expect(controller.view).toMatchObject({ phase: 'login', loginError: "La clau d'accés no és correcta." })
    // The spaces are trimmed before the key is tried, so what is kept is 'marta'.
    await controller.signIn(' marta ')
    expect(controller.view).toMatchObject({ phase: 'open', session: { name: 'Marta Puig' } })
    expect(token()).toBe('marta')
  })

  it('asks before signing out over typing, and keeps the draft when it does', async () => {
    const { controller, token } = page('marta')
    await controller.start()
    const news = controller.panels()!.news
    news.view.form.title = 'A mig escriure'
    news.typed()
    expect(controller.hasTyping()).toBe(true)
    controller.signOut()
    expect(controller.view.askingSignOut).toBe(true)
    controller.dontSignOut()
    expect(controller.view).toMatchObject({ phase: 'open', askingSignOut: false, focus: { to: 'sign-out' } })
    controller.signOut()
    controller.confirmSignOut()
    expect(controller.view.phase).toBe('login')
    expect(token()).toBe('')
    expect(controller.hasTyping()).toBe(false)
  })

  it('keeps a kept key while the server cannot be reached, and tries again', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      const { controller, server, token } = page('marta')
      server.unreachable(true)
      await controller.start()
      // A failure other than a 401 leaves the key in place and the phase at 'checking' while a
      // retry is scheduled.
      expect(controller.view).toMatchObject({ phase: 'checking', notice: expect.stringMatching(/^No s'ha pogut connectar/) })
      expect(token()).toBe('marta')
      server.unreachable(false)
      // The async form also lets promises settle, which the retry needs: it awaits the session
      // read before opening the panels.
      await vi.advanceTimersByTimeAsync(SESSION_RETRY_MS)
      expect(controller.view.phase).toBe('open')
    } finally {
      vi.useRealTimers()
    }
  })

  it('goes back to the key, saying why, when the server no longer takes it', async () => {
    const { controller, refuse } = page('marta')
    await controller.start()
    refuse("La clau d'accés ja no és vàlida. Torneu-la a entrar.")
    expect(controller.view).toMatchObject({ phase: 'login', notice: "La clau d'accés ja no és vàlida. Torneu-la a entrar." })
    expect(controller.panels()).toBeNull()
  })
})
