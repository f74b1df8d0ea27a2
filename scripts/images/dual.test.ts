/*
 * Generates the dual-centre logos into a test folder and reads each file back as raw pixels to
 * check its size, its lack of an alpha channel and its white corners.
 */
import path from 'node:path'
import sharp from 'sharp'
import { describe, expect, it } from 'vitest'
import { getDuals } from '../../src/data/data-dual'
import { generate } from './dual'
import { testOutDir } from './lib/testOutDir'

describe('dual-centre logos', () => {
  const out = testOutDir()

  it('are equal opaque white tiles, whatever the format of their file', async () => {
    await generate(out)
    for (const { logo } of getDuals()) {
      const file = path.join(out, 'images/logos-dual', logo)
      const { data, info } = await sharp(file).raw().toBuffer({ resolveWithObject: true })
      expect(info, logo).toMatchObject({ width: 320, height: 240, channels: 3 })
      // Pixel indexes, multiplied by 3 channels below: for 320 × 240 they are 0, 319, 76480 and
      // 76799.
      const corners = [0, info.width - 1, (info.height - 1) * info.width, info.height * info.width - 1]
      for (const at of corners) expect([...data.subarray(at * 3, at * 3 + 3)].every((channel) => channel > 245), logo).toBe(true)
    }
  })
})
