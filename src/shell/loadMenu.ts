let loading: Promise<void> | undefined

/**
 * The kit's side menu is not needed to show the first screen: its code is
 * fetched once the app has started, or at the first tap on the menu button
 * if that comes sooner.
 */
export function loadMenu(): Promise<void> {
  loading ??= import('@ionic/core/components/ion-menu.js').then(({ defineCustomElement }) => {
    defineCustomElement()
    return customElements.whenDefined('ion-menu').then(() => undefined)
  })
  return loading
}
