import type { Locator, Page } from '@playwright/test'

/** One keystroke in a search field, as the page saw it. */
export interface KeystrokeSample {
  /** The field's text after the keystroke. */
  typed: string
  /** Input event to the view's update (a microtask after the screen's own handler). */
  toDom: number
  /** Input event to the next animation frame. */
  toFrame: number
  /** Elements matching `countSelector` at that frame. */
  countAtFrame: number
}

/**
 * Types each word into a search field letter by letter, emptying the field
 * after each word, and times every keystroke from its input event. The page
 * must be open on the screen, the field in sight.
 */
export async function typeAndMeasure(page: Page, field: Locator, words: readonly string[], countSelector: string): Promise<KeystrokeSample[]> {
  await field.waitFor()
  await page.evaluate((selector) => {
    const samples: KeystrokeSample[] = []
    Object.assign(window, { __samples: samples })
    document.addEventListener('input', (event) => {
      const typed = (event.target as HTMLInputElement).value
      const start = event.timeStamp
      let toDom = 0
      document.addEventListener('input', () => queueMicrotask(() => { toDom = performance.now() - start }), { once: true })
      requestAnimationFrame(() => {
        samples.push({ typed, toDom, toFrame: performance.now() - start, countAtFrame: document.querySelectorAll(selector).length })
      })
    }, { capture: true })
  }, countSelector)
  await field.click()
  for (const word of words) {
    for (const letter of word) {
      const before = await page.evaluate(() => (window as unknown as { __samples: unknown[] }).__samples.length)
      await page.keyboard.type(letter)
      await page.waitForFunction((n) => (window as unknown as { __samples: unknown[] }).__samples.length > n, before)
    }
    await field.fill('')
  }
  const samples = await page.evaluate(() => (window as unknown as { __samples: KeystrokeSample[] }).__samples)
  // fill('') also reports an input; keep the keystrokes only.
  return samples.filter((sample) => sample.typed !== '')
}
