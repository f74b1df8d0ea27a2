import fs from 'node:fs'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { lineOutput } from './logOutput'

afterEach(() => {
  vi.restoreAllMocks()
})

describe('a log output', () => {
  it('writes a line the device takes in pieces whole', () => {
    const taken: string[] = []
    vi.spyOn(fs, 'writeSync').mockImplementation(((_fd: number, bytes: Buffer, offset: number) => {
      const piece = bytes.subarray(offset, offset + 3)
      taken.push(piece.toString())
      return piece.length
    }) as typeof fs.writeSync)
    const out = lineOutput(1)
    out.write('Velantis 2016\n')
    expect(taken.join('')).toBe('Velantis 2016\n')
    expect(out.dropped()).toBe(0)
  })

  it.each([
    { case: 'refuses it', writeSync: () => { throw Object.assign(new Error('no space'), { code: 'ENOSPC' }) } },
    { case: 'takes nothing without an error', writeSync: () => 0 },
  ])('drops and counts a line when the device $case', ({ writeSync }) => {
    const spy = vi.spyOn(fs, 'writeSync').mockImplementation(writeSync as typeof fs.writeSync)
    const out = lineOutput(1)
    out.write('one\n')
    out.write('two\n')
    expect(out.dropped()).toBe(2)
    expect(spy).toHaveBeenCalledTimes(2)
  })
})
