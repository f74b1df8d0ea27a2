import { renderPicture } from './lib/render'
import { svg, text } from './lib/svg'

/** Plan units of the fair ground; drawn at three times that for sharp high-density screens. */
const WIDTH = 280
const HEIGHT = 502
const SCALE = 3

export async function generate(): Promise<void> {
  const body = `<rect width="${WIDTH}" height="${HEIGHT}" fill="#eef1f3"/>
    ${text('Plànol de la fira', { x: WIDTH / 2, y: HEIGHT / 2, size: 16, fill: '#0b5c7a', weight: 'bold', anchor: 'middle' })}`
  await renderPicture(svg(WIDTH * SCALE, HEIGHT * SCALE, body, `0 0 ${WIDTH} ${HEIGHT}`), 'images/map-v.png')
}
