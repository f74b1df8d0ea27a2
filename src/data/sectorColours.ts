/**
 * The colours of the fair's five sectors: the plan's stands and legend,
 * the sector pictures and the stand maps all take them from here, so a
 * sector never has one colour on the plan and another elsewhere.
 */
export interface SectorColours {
  /** Ground of a stand of the sector: light, so dark labels stay readable on it. */
  fill: string
  /** Its outline, and the sector's colour where it stands alone. */
  edge: string
}

export const SECTOR_COLOURS: Readonly<Record<string, SectorColours>> = Object.freeze({
  1: { fill: '#cfe2f3', edge: '#3d78b0' },
  2: { fill: '#d3ebd1', edge: '#3f8f46' },
  3: { fill: '#e3d9f1', edge: '#7a5aa6' },
  4: { fill: '#f9dbe2', edge: '#b2475f' },
  5: { fill: '#fcefb4', edge: '#a07f00' },
})
