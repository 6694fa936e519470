/**
 * The side menu's elements (the split pane, the menu, the menu button), defined once their code
 * is in. A phone's first screen has no use for them before it is up; beside a wide screen's pane
 * they are asked for at once, since the pane shapes the first screen.
 */
export function defineMenuElements(): Promise<void> {
  return Promise.all([
    import('@ionic/core/components/ion-split-pane.js'),
    import('@ionic/core/components/ion-menu.js'),
    import('@ionic/core/components/ion-menu-button.js'),
  ]).then((elements) => elements.forEach((element) => element.defineCustomElement()));
}

/** The width from which the split pane shows the menu beside the screens (the toolkit's "lg"). */
export const SIDE_BY_SIDE = '(min-width: 992px)';
