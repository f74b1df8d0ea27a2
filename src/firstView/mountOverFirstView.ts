/**
 * Mounts the app over the page's prerendered first view. Vue replaces the
 * view's markup within one task, so no frame is painted between the two; where the
 * user had already scrolled the view (the page, the photo strip) is
 * carried over, and the moments' templates, read once, are dropped.
 */
export function mountOverFirstView(mount: () => void, doc: Document = document): void {
  const view = doc.querySelector('#my-app > [data-first-view]')
  const pageTop = view?.querySelector('ion-content')?.shadowRoot?.querySelector('.inner-scroll')?.scrollTop ?? 0
  const stripLeft = view?.querySelector('.home-carousel-strip')?.scrollLeft ?? 0
  mount()
  for (const template of doc.querySelectorAll('template[data-first-view-heading], template[data-first-view-rows]')) template.remove()
  const content = doc.querySelector<HTMLIonContentElement>('#my-app ion-content')
  if (!content || (!pageTop && !stripLeft)) return
  // The kit draws the page's scroller, and so lays out what is in it, in the next frame, before that frame is painted.
  void content.getScrollElement().then((scroller) => {
    scroller.scrollTop = pageTop
    doc.querySelector('#my-app .home-carousel-strip')?.scrollTo({ left: stripLeft, behavior: 'instant' })
  })
}
