import { SHARE_MARK } from '../shell/pageAddress'
import { cleanText } from './cleanText'

/**
 * A visit carried in a link to the app, with no server involved: the saved
 * items packed as length-prefixed texts, a CRC-32 that also covers the
 * fair's tag and the format version, all in base64url after the fragment
 * mark, so the items never reach a server's logs.
 *
 *   <app>#/visita/compartida/1.<base64url(items, crc)>
 */

/** The saved items of a visit as the keys the visit keeps them by. */
export interface SharedItems {
  /** Agenda ids of talks and activities. */
  talks: readonly string[]
  /** Catalogue codes of families and other studies. */
  families: readonly string[]
  /** Regions of special stands. */
  stands: readonly string[]
  /** Keys of dual centres. */
  duals: readonly string[]
}

export type ShareLinkResult =
  | { ok: true; items: SharedItems }
  /** `future`: made by a later version; `damaged`: cut or altered. */
  | { ok: false; reason: 'future' | 'damaged' }

export const SHARE_VERSION = 1

const KINDS = ['talks', 'families', 'stands', 'duals'] as const satisfies readonly (keyof SharedItems)[]
/** Ties a link to this fair's app: another app using the same layout fails the check. */
const FAIR_TAG = new TextEncoder().encode('velantis2016')
/** Keeps a hand-made link from making the app build an enormous list. */
const MAX_ITEMS = 1000
const MAX_ITEM_BYTES = 200
/** A key holds no control, line break or half pair: what cleaning would change cannot be carried. */
const isCleanKey = (item: string) => cleanText(item) === item && !item.includes('\n')

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

function crc32(parts: readonly Uint8Array[]): number {
  let crc = 0xffffffff
  for (const part of parts) for (const byte of part) crc = CRC_TABLE[(crc ^ byte) & 0xff] ^ (crc >>> 8)
  return (crc ^ 0xffffffff) >>> 0
}

function checksum(version: number, body: Uint8Array): number {
  return crc32([FAIR_TAG, Uint8Array.of(version), body])
}

function toBase64Url(bytes: Uint8Array): string {
  let binary = ''
  for (const byte of bytes) binary += String.fromCharCode(byte)
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '')
}

function fromBase64Url(text: string): Uint8Array | null {
  if (!/^[A-Za-z0-9_-]*$/.test(text) || text.length % 4 === 1) return null
  const binary = atob(text.replace(/-/g, '+').replace(/_/g, '/'))
  return Uint8Array.from(binary, (c) => c.charCodeAt(0))
}

function isKeptItem(item: string): boolean {
  return item !== '' && isCleanKey(item) && new TextEncoder().encode(item).length <= MAX_ITEM_BYTES
}

function pushVarint(out: number[], value: number) {
  while (value >= 0x80) {
    out.push((value & 0x7f) | 0x80)
    value >>>= 7
  }
  out.push(value)
}

/** The address of the app, without what follows its path. */
function appPath(address: string): string | null {
  try {
    const url = new URL(address)
    return `${url.origin}${url.pathname.replace(/index\.html$/, '')}`
  } catch {
    return null
  }
}

/** The items as bytes: per kind a count, then each item as its length and UTF-8. */
function itemBytes(items: SharedItems): Uint8Array {
  const encoder = new TextEncoder()
  const body: number[] = []
  for (const kind of KINDS) {
    const kept = [...new Set(items[kind])].filter(isKeptItem)
    pushVarint(body, kept.length)
    for (const item of kept) {
      const bytes = encoder.encode(item)
      pushVarint(body, bytes.length)
      body.push(...bytes)
    }
  }
  return Uint8Array.from(body)
}

/** The part after the share mark: the version, then the body and its check in base64url. */
export function packShareBody(body: Uint8Array, version = SHARE_VERSION): string {
  const packed = new Uint8Array(body.length + 4)
  packed.set(body)
  new DataView(packed.buffer).setUint32(body.length, checksum(version, body))
  return `${version}.${toBase64Url(packed)}`
}

/**
 * The link that carries `items`, under the app's address `appBase`. Empty
 * and over-long items, and those holding a control, a line separator or
 * half a UTF-16 pair, cannot be read back and are left out; an item given
 * twice is written once.
 */
export function shareLink(items: SharedItems, appBase: string): string {
  return `${appPath(appBase) ?? appBase}${SHARE_MARK}${packShareBody(itemBytes(items))}`
}

/** Reads the items `body` holds, or null at the first thing out of place. */
function readBody(body: Uint8Array): SharedItems | null {
  const decoder = new TextDecoder('utf-8', { fatal: true })
  let at = 0
  let total = 0
  const varint = (): number | null => {
    let value = 0
    for (let shift = 0; shift <= 14; shift += 7) {
      if (at >= body.length) return null
      const byte = body[at++]
      value |= (byte & 0x7f) << shift
      if ((byte & 0x80) === 0) return value
    }
    return null
  }
  const items: Record<keyof SharedItems, string[]> = { talks: [], families: [], stands: [], duals: [] }
  for (const kind of KINDS) {
    const count = varint()
    if (count === null || (total += count) > MAX_ITEMS) return null
    for (let i = 0; i < count; i++) {
      const length = varint()
      if (length === null || length === 0 || length > MAX_ITEM_BYTES || at + length > body.length) return null
      let item: string
      try {
        item = decoder.decode(body.subarray(at, at + length))
      } catch {
        return null
      }
      at += length
      if (!isCleanKey(item)) return null
      if (!items[kind].includes(item)) items[kind].push(item)
    }
  }
  return at === body.length ? items : null
}

/**
 * The items a shared visit's part of the address carries ("1.<base64url>").
 * A higher version than this app writes is future; anything cut, altered
 * or malformed (a visit from another app among them) is damaged. Never throws.
 */
export function readSharedVisit(payload: string): ShareLinkResult {
  const match = /^([1-9]\d{0,5})\.(.*)$/s.exec(typeof payload === 'string' ? payload : '')
  if (!match) return { ok: false, reason: 'damaged' }
  const version = Number(match[1])
  if (version > SHARE_VERSION) return { ok: false, reason: 'future' }
  const packed = fromBase64Url(match[2])
  if (packed === null || packed.length < 5) return { ok: false, reason: 'damaged' }
  const body = packed.subarray(0, packed.length - 4)
  const crc = new DataView(packed.buffer, packed.byteOffset, packed.length).getUint32(packed.length - 4)
  if (crc !== checksum(version, body)) return { ok: false, reason: 'damaged' }
  const items = readBody(body)
  return items === null ? { ok: false, reason: 'damaged' } : { ok: true, items }
}
