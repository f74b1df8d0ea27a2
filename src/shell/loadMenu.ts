import type { Component } from 'vue'

let loading: Promise<Component> | undefined

/**
 * The side menu is not needed to show the first screen: the kit's menu
 * and our entries (with their icons) are fetched once the app has
 * started, or at the first tap on the menu button if that comes sooner.
 * Resolves with the menu's content once both are there.
 */
export function loadMenu(): Promise<Component> {
  loading ??= Promise.all([
    import('@ionic/core/components/ion-menu.js').then(({ defineCustomElement }) => {
      defineCustomElement()
      return customElements.whenDefined('ion-menu')
    }),
    import('./ShellMenu.vue'),
  ]).then(([, content]) => content.default)
  return loading
}
