const masks = new Map<string, string>()

/**
 * An ionicons icon (an SVG data address) as a CSS mask picture. Outline
 * icons take their stroke from the set's stylesheet, so the picture
 * carries those rules inside. Made once per icon; the browser decodes it
 * once however many times it is painted, where inline SVG is parsed anew
 * for every copy.
 */
export function iconMask(icon: string): string {
  let mask = masks.get(icon)
  if (!mask) {
    const rules = '<style>svg{fill:#000;stroke:#000}.ionicon-fill-none{fill:none}.ionicon-stroke-width{stroke-width:32px}</style>'
    const svg = icon.replace(/^data:image\/svg\+xml;utf8,/, '').replace(/(<svg[^>]*>)/, `$1${rules}`)
    mask = `url("data:image/svg+xml,${encodeURIComponent(svg)}")`
    masks.set(icon, mask)
  }
  return mask
}
