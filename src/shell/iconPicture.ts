const pictures = new Map<string, string>()

/**
 * An ionicons icon (an SVG data address) as a CSS picture in one colour,
 * for a background or a mask. Outline icons take their stroke from the
 * set's stylesheet, so the picture carries those rules inside. Made once
 * per icon and colour; the browser decodes it once however many times it
 * is painted, where inline SVG is parsed anew for every copy.
 */
export function iconPicture(icon: string, colour = '#000'): string {
  const key = `${colour} ${icon}`
  let picture = pictures.get(key)
  if (!picture) {
    const rules = `<style>svg{fill:${colour};stroke:${colour}}.ionicon-fill-none{fill:none}.ionicon-stroke-width{stroke-width:32px}</style>`
    const svg = icon.replace(/^data:image\/svg\+xml;utf8,/, '').replace(/(<svg[^>]*>)/, `$1${rules}`)
    picture = `url("data:image/svg+xml,${encodeURIComponent(svg)}")`
    pictures.set(key, picture)
  }
  return picture
}
