/*
 * Checks that the logo list and the stand table name the same files, then draws the logos into a
 * temporary folder and reads back each one's format and pixel size.
 */
import path from 'node:path'
import sharp from 'sharp'
import { describe, expect, it } from 'vitest'
import { getStandRegions } from '../../src/data/data-stands.ts'
import { generate, SPECIAL_STAND_LOGOS } from './exhibitorLogos'
import { testOutDir } from './lib/testOutDir'

describe('special-stand logos', () => {
  const out = testOutDir()

  it('draws every logo the stand table names, in the format its name says', async () => {
    const named = getStandRegions().flatMap((region) => (region.kind === 'special' && region.stand.logo ? [region.stand.logo] : []))
    // Sorting both sides ignores order but still catches a missing, surplus or repeated file name.
    expect(SPECIAL_STAND_LOGOS.map((logo) => logo.file).sort()).toEqual(named.sort())
    await generate(out)
    for (const file of named) {
      const meta = await sharp(path.join(out, 'images/logos-stands-special', file)).metadata()
      expect(meta.format, file).toBe(path.extname(file).slice(1))
      expect(meta).toMatchObject({ width: 300, height: 160 })
    }
  })
})
