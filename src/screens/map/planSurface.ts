import { PLAN_HEIGHT, PLAN_WIDTH, type PlanRect } from '../../data/data-stands'

/** What the floor plan needs of a drawing surface; sizes in page pixels, shapes in scaled units. */
export interface PlanSurface {
  /** Sets the size in page pixels; this clears the surface and resets any scaling. */
  resize(width: number, height: number): void
  /** Scales all later drawing. */
  scale(factor: number): void
  /** The plan picture at the origin, over the whole plan area, at full opacity. */
  drawPlan(): void
  fillRect(rect: PlanRect, color: string, alpha: number): void
  strokeRect(rect: PlanRect, color: string, alpha: number, lineWidth: number): void
}

/**
 * A surface on a canvas. The backing store is `pixelRatio` times the page
 * size so the plan stays sharp on high-density screens; callers only ever
 * see page pixels.
 */
export function canvasSurface(canvas: HTMLCanvasElement, picture: CanvasImageSource, pixelRatio: number): PlanSurface {
  const context = canvas.getContext('2d')
  if (!context) throw new Error('No 2D drawing on this device')
  const ctx = context
  const box = (rect: PlanRect) => [rect.x1, rect.y1, rect.x2 - rect.x1, rect.y2 - rect.y1] as const
  return {
    resize(width, height) {
      canvas.width = Math.round(width * pixelRatio)
      canvas.height = Math.round(height * pixelRatio)
      canvas.style.width = `${width}px`
      canvas.style.height = `${height}px`
      ctx.setTransform(pixelRatio, 0, 0, pixelRatio, 0, 0)
    },
    scale(factor) {
      ctx.scale(factor, factor)
    },
    drawPlan() {
      // A picture still on its way draws nothing; the screen repaints when it arrives.
      if (picture instanceof HTMLImageElement && !(picture.complete && picture.naturalWidth > 0)) return
      ctx.globalAlpha = 1
      ctx.drawImage(picture, 0, 0, PLAN_WIDTH, PLAN_HEIGHT)
    },
    fillRect(rect, color, alpha) {
      ctx.globalAlpha = alpha
      ctx.fillStyle = color
      ctx.fillRect(...box(rect))
      ctx.globalAlpha = 1
    },
    strokeRect(rect, color, alpha, lineWidth) {
      ctx.globalAlpha = alpha
      ctx.strokeStyle = color
      ctx.lineWidth = lineWidth
      ctx.strokeRect(...box(rect))
      ctx.globalAlpha = 1
    },
  }
}
