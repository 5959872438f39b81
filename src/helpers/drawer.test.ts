/*
 * Drives the drawer's logic without a DOM: a fake menu takes the place of the `ion-menu` element
 * and reports back through the drawer's `events`. A request reaches the menu's `setOpen`, whose
 * start event puts the drawer in motion; requests made from then on are held until the test calls
 * `finish`, and the latest is applied if it differs from the state reached.
 */
import { describe, expect, it } from 'vitest';

import { DrawerMenu } from './drawer';

/** A menu that behaves as Ionic's: it refuses any change while it animates, or to the state it is in. */
class FakeMenu {
  isOpen = false;
  isAnimating = false;
  constructor(private readonly drawer: DrawerMenu) {}

  setOpen(shouldOpen: boolean): Promise<boolean> {
    if (this.isAnimating || shouldOpen === this.isOpen) return Promise.resolve(false);
    this.isAnimating = true;
    // The start event fires inside `setOpen`, so the drawer already counts as moving when `open`
    // or `close` returns.
    if (shouldOpen) this.drawer.events.onIonWillOpen();
    else this.drawer.events.onIonWillClose();
    return Promise.resolve(true);
  }

  /** The running animation ends. */
  finish(): void {
    // Cleared before the end event is sent, because the drawer may call `setOpen` from within that
    // event and would otherwise be refused.
    this.isAnimating = false;
    this.isOpen = !this.isOpen;
    if (this.isOpen) this.drawer.events.onIonDidOpen();
    else this.drawer.events.onIonDidClose();
  }
}

function setUp() {
  const drawer = new DrawerMenu();
  const menu = new FakeMenu(drawer);
  drawer.attach(menu);
  return { drawer, menu };
}

describe('DrawerMenu', () => {
  it('closes once open when the close came during the opening, and then counts as closed', () => {
    const { drawer, menu } = setUp();
    drawer.open();
    expect(drawer.isOpen()).toBe(true);
    drawer.close();
    menu.finish();
    // Ending the opening has carried out the held close, so a second animation is already running.
    expect(menu.isAnimating).toBe(true);
    menu.finish();
    expect(menu.isOpen).toBe(false);
    expect(drawer.isOpen()).toBe(false);
  });

  it.each([
    ['close, then open, during the opening', 'opening', ['close', 'open'], true],
    ['open during the closing', 'closing', ['open'], true],
    ['close during the closing', 'closing', ['close'], false],
  ] as const)('keeps the latest request: %s', (_, motion, requests, isOpenAtEnd) => {
    const { drawer, menu } = setUp();
    drawer.open();
    if (motion === 'closing') {
      menu.finish();
      drawer.close();
    }
    for (const request of requests) drawer[request]();
    // A held request starts a new animation from within `finish`: opening during the closing takes
    // two rounds, the other cases one.
    while (menu.isAnimating) menu.finish();
    expect(menu.isOpen).toBe(isOpenAtEnd);
  });
});
