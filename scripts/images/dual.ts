import { getDuals } from '../../src/data/data-dual'
import { PUBLIC_DIR, renderPicture } from './lib/render'
import { svg, text } from './lib/svg'

/** Logos of the dual-training centres: 160 × 120 units, drawn at twice that for sharp screens. */
const WIDTH = 160
const HEIGHT = 120

type Shape = 'circle' | 'shield' | 'hexagon' | 'square' | 'arch'

interface LogoDesign {
  /** Initials inside the emblem. */
  mark: string
  /** The centre's short name under it. */
  name: string
  /** What kind of school it is, in small capitals. */
  kind: string
  color: string
  shape: Shape
}

// One design per logo file of the data; a missing one stops the build.
const DESIGNS: Record<string, LogoDesign> = {
  'rocanova.png': { mark: 'RN', name: 'Roca Nova', kind: 'INSTITUT', color: '#0b5c7a', shape: 'hexagon' },
  'placongost.jpg': { mark: 'PC', name: 'Pla del Congost', kind: 'INSTITUT', color: '#2e7d32', shape: 'circle' },
  'tresturons.jpg': { mark: '3T', name: 'Els Tres Turons', kind: 'ESCOLA TÈCNICA', color: '#6a3d9a', shape: 'arch' },
  'rondallevant.jpg': { mark: 'RL', name: 'Ronda de Llevant', kind: 'INSTITUT', color: '#c0392b', shape: 'shield' },
  'valltenes.png': { mark: 'VT', name: 'Vall del Tenes', kind: 'INSTITUT', color: '#00796b', shape: 'square' },
  'turodelpi.jpg': { mark: 'TP', name: 'Turó del Pi', kind: 'INSTITUT', color: '#33691e', shape: 'arch' },
  'serraverda.png': { mark: 'SV', name: 'Serra Verda', kind: 'ESCOLA D\'HOTELERIA', color: '#1b5e20', shape: 'circle' },
  'boscllerona.jpg': { mark: 'BL', name: 'Bosc de Llerona', kind: 'INSTITUT', color: '#4e342e', shape: 'hexagon' },
  'rieraseca.jpg': { mark: 'RS', name: 'Riera Seca', kind: 'INSTITUT', color: '#37474f', shape: 'square' },
  'politecnicabesos.png': { mark: 'PB', name: 'Politècnica del Besòs', kind: 'ESCOLA', color: '#1565c0', shape: 'shield' },
  'vinyesvelles.jpg': { mark: 'VV', name: 'Vinyes Velles', kind: 'INSTITUT', color: '#7b1f4b', shape: 'circle' },
  'pedrablanca.png': { mark: 'PB', name: 'Pedra Blanca', kind: 'INSTITUT', color: '#5d4037', shape: 'arch' },
  'camiral.jpg': { mark: 'CR', name: 'Camí Ral', kind: 'INSTITUT', color: '#ad1457', shape: 'hexagon' },
  'aiguaviva.jpg': { mark: 'AV', name: 'Aigua Viva', kind: 'INSTITUT', color: '#0277bd', shape: 'circle' },
  'cancabot.png': { mark: 'CC', name: 'Can Cabot', kind: 'ESCOLA DEL MOBLE', color: '#8d5524', shape: 'square' },
  'torrepinos.jpg': { mark: 'TP', name: 'Torre Pinós', kind: 'INSTITUT', color: '#283593', shape: 'shield' },
  'sotdelbac.png': { mark: 'SB', name: 'Sot del Bac', kind: 'INSTITUT', color: '#e65100', shape: 'hexagon' },
}

export async function generate(outDir = PUBLIC_DIR): Promise<void> {
  await Promise.all(getDuals().map((dual) => {
    const design = DESIGNS[dual.logo]
    if (!design) throw new Error(`No design for the dual logo ${dual.logo}`)
    return renderPicture(outDir, svg(WIDTH * 2, HEIGHT * 2, logo(design), `0 0 ${WIDTH} ${HEIGHT}`), `images/logos-dual/${dual.logo}`)
  }))
}

/**
 * Every logo is the same tile, PNG or JPEG alike: the emblem and the names
 * in one place on an opaque white ground, so the list reads as one column
 * of equal tiles and stays light on a dark page.
 */
function logo(design: LogoDesign): string {
  return `<rect width="${WIDTH}" height="${HEIGHT}" fill="#ffffff"/>
    ${emblem(design.shape, design.color, 80, 40, 33)}
    ${text(design.mark, { x: 80, y: 51, size: 28, fill: '#ffffff', weight: 'bold', anchor: 'middle', maxWidth: 50 })}
    ${text(design.name, { x: 80, y: 96, size: 16, fill: '#1f2a30', weight: 'bold', anchor: 'middle', maxWidth: 150 })}
    ${text(design.kind, { x: 80, y: 112, size: 10, fill: design.color, weight: 'bold', anchor: 'middle', maxWidth: 150 })}`
}

/** The emblem around (cx, cy) with a radius r. */
function emblem(shape: Shape, color: string, cx: number, cy: number, r: number): string {
  switch (shape) {
    case 'circle':
      return `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${color}"/><circle cx="${cx}" cy="${cy}" r="${r - 4}" fill="none" stroke="#ffffff" stroke-width="1.5" stroke-opacity="0.7"/>`
    case 'square':
      return `<rect x="${cx - r}" y="${cy - r}" width="${2 * r}" height="${2 * r}" rx="12" fill="${color}"/><rect x="${cx - r}" y="${cy + r - 9}" width="${2 * r}" height="9" fill="#f9b233"/>`
    case 'hexagon': {
      const points = Array.from({ length: 6 }, (_, i) => {
        const angle = Math.PI / 6 + (i * Math.PI) / 3
        return `${(cx + r * Math.cos(angle)).toFixed(1)},${(cy + r * Math.sin(angle)).toFixed(1)}`
      }).join(' ')
      return `<polygon points="${points}" fill="${color}"/>`
    }
    case 'shield':
      return `<path d="M${cx - r} ${cy - r + 4} Q${cx} ${cy - r - 6} ${cx + r} ${cy - r + 4} L${cx + r} ${cy + 2} Q${cx + r} ${cy + r - 4} ${cx} ${cy + r + 2} Q${cx - r} ${cy + r - 4} ${cx - r} ${cy + 2} Z" fill="${color}"/>`
    case 'arch':
      return `<path d="M${cx - r} ${cy + r} L${cx - r} ${cy} A${r} ${r} 0 0 1 ${cx + r} ${cy} L${cx + r} ${cy + r} Z" fill="${color}"/><path d="M${cx - r} ${cy + r - 6} L${cx + r} ${cy + r - 6}" stroke="#e8532b" stroke-width="4"/>`
  }
}
